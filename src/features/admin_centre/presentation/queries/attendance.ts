import type { CentreAttendanceStudent } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { centreKeys } from './keys';

/**
 * A batch's roster on a date: read by the schedule tab and the attendance page under one key.
 * Every load gives new rows, even when the server's are the same, so marks chosen on the rows
 * before a reload end with it.
 */
export function attendanceRosterQuery(repository: AdminCentreRepository, batchId: number | null, date: string) {
  return {
    queryKey: centreKeys.attendanceRoster(batchId, date),
    queryFn: (): Promise<CentreAttendanceStudent[]> => repository.fetchBatchAttendanceRoster(batchId ?? 0, date),
    structuralSharing: false,
  };
}
