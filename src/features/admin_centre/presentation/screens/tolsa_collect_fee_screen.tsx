import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPage } from '../widgets/placeholder_page';

export interface TolsaCollectFeeScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the collect-fee screen arrives with its own issue.
export function TolsaCollectFeeScreen(_props: TolsaCollectFeeScreenProps) {
  return <PlaceholderPage title="Collect Fee" name="TolsaCollectFeeScreen" />;
}
