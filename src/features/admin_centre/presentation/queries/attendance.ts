import type { QueryClient } from '@tanstack/react-query';

import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

/** Anything but a server failure goes on to the app's handler of uncaught errors, as it always has. */
export function passOnUnexpected(error: unknown): void {
  if (!(error instanceof CentreApiException)) void Promise.reject(error);
}

/** The active batches, for an attendance page opened without the home's batch list. */
export function useActiveBatches(repository: AdminCentreRepository, enabled: boolean) {
  return useCentreQuery<readonly CentreBatch[]>({
    queryKey: centreKeys.activeBatches(),
    queryFn: async () => {
      try {
        return (await repository.fetchBatches('active')).items;
      } catch (error) {
        passOnUnexpected(error);
        throw error;
      }
    },
    enabled,
  });
}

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

export function useAttendanceRoster(
  repository: AdminCentreRepository,
  batchId: number | null,
  date: string,
  when: { enabled: boolean; subscribed?: boolean },
) {
  return useCentreQuery<CentreAttendanceStudent[]>({ ...attendanceRosterQuery(repository, batchId, date), ...when });
}

/** The roster of that batch and date loads again for whoever shows it; settles when it has. */
export const reloadAttendanceRoster = (client: QueryClient, batchId: number | null, date: string) =>
  client.invalidateQueries({ queryKey: centreKeys.attendanceRoster(batchId, date), exact: true });

/** Changes the cached roster of that batch and date, whatever is shown by now; none cached, none changed. */
export function updateAttendanceRoster(
  client: QueryClient,
  batchId: number,
  date: string,
  update: (rows: CentreAttendanceStudent[]) => CentreAttendanceStudent[],
): void {
  client.setQueryData<CentreAttendanceStudent[]>(centreKeys.attendanceRoster(batchId, date), (rows) =>
    rows === undefined ? rows : update(rows),
  );
}
