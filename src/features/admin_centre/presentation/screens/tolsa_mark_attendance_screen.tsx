import type { CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPage } from '../widgets/placeholder_page';

export interface TolsaMarkAttendanceScreenProps {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the mark-attendance screen arrives with its own issue.
export function TolsaMarkAttendanceScreen({ batches }: TolsaMarkAttendanceScreenProps) {
  return <PlaceholderPage title="Mark Attendance" name="TolsaMarkAttendanceScreen" detail={`${batches.length} batches`} />;
}
