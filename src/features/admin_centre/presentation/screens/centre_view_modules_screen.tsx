import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPage } from '../widgets/placeholder_page';

export interface CentreModuleViewerScreenProps {
  moduleKey: string;
  title: string;
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the view-only module viewer arrives with its own issue.
export function CentreModuleViewerScreen({ moduleKey, title }: CentreModuleViewerScreenProps) {
  return <PlaceholderPage title={title} name="CentreModuleViewerScreen" detail={moduleKey} />;
}
