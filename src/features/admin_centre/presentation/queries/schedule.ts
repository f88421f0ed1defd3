import type { QueryClient } from '@tanstack/react-query';

import type {
  CentreAttendanceStudent,
  CentreCrsSession,
  CentreTimetableEntry,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

export function useTimetable(repository: AdminCentreRepository) {
  return useCentreQuery<CentreTimetableEntry[]>({ queryKey: centreKeys.timetable(), queryFn: () => repository.fetchTimetable() });
}

export function useCrsSessions(repository: AdminCentreRepository, held: string) {
  return useCentreQuery<CentreCrsSession[]>({
    queryKey: centreKeys.crsSessions(held),
    queryFn: () => repository.fetchCrsSessions(held),
  });
}

/** The roster of a class session; nothing without one. */
export function useCrsRoster(repository: AdminCentreRepository, timetableId: number | null) {
  return useCentreQuery<CentreAttendanceStudent[]>({
    queryKey: centreKeys.crsRoster(timetableId),
    queryFn: () => repository.fetchCrsAttendanceRoster(timetableId ?? 0),
    enabled: timetableId !== null,
  });
}

/** After a timetable entry's status changed. */
export const invalidateTimetable = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.timetable() });

/** After a class session's decision or attendance: its list, whichever held filter shows it. */
export const invalidateCrsSessions = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.allCrsSessions() });
