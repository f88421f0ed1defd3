import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPage } from '../widgets/placeholder_page';

export interface TolsaCallingFollowupScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
  isHead: boolean;
}

// TEMPORARY: the calling follow-up queue arrives with its own issue.
export function TolsaCallingFollowupScreen({ isHead }: TolsaCallingFollowupScreenProps) {
  return <PlaceholderPage title="Calling Follow-Up" name="TolsaCallingFollowupScreen" detail={isHead ? 'Head view' : 'Team member view'} />;
}
