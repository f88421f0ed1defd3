import { keepPreviousData, type QueryClient } from '@tanstack/react-query';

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

/** The sessions of a held filter; those of the filter left stay in view until these come. */
export function useCrsSessions(repository: AdminCentreRepository, held: string) {
  return useCentreQuery<CentreCrsSession[]>({
    queryKey: centreKeys.crsSessions(held),
    queryFn: () => repository.fetchCrsSessions(held),
    placeholderData: keepPreviousData,
  });
}

/**
 * The roster of a class session; nothing without one. The rows of the session left stay until
 * these come (their codes do not: see `isPlaceholderData`).
 */
export function useCrsRoster(repository: AdminCentreRepository, timetableId: number | null) {
  return useCentreQuery<CentreAttendanceStudent[]>({
    queryKey: centreKeys.crsRoster(timetableId),
    queryFn: () => repository.fetchCrsAttendanceRoster(timetableId ?? 0),
    enabled: timetableId !== null,
    placeholderData: keepPreviousData,
  });
}

export const reloadTimetable = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.timetable() });

export const reloadCrsSessions = (client: QueryClient, held: string) =>
  client.invalidateQueries({ queryKey: centreKeys.crsSessions(held), exact: true });

export const reloadCrsRoster = (client: QueryClient, timetableId: number) =>
  client.invalidateQueries({ queryKey: centreKeys.crsRoster(timetableId), exact: true });

/** After a class session's decision or attendance: its list, whichever held filter shows it. */
export const invalidateCrsSessions = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.allCrsSessions() });
