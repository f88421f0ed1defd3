import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import { autoDisposing } from '@/core/state/query_client';
import type { MasteryMap, SelfNote, StudentLmsRepository } from '@/features/student/data/repositories/student_lms_repository';
import type { PaginatedLmsVideos } from '@/features/student/domain/entities/lms_video_item';
import { studentLmsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

import { studentKeys } from './keys';

export function lmsVideosQuery(repository: StudentLmsRepository) {
  return queryOptions<PaginatedLmsVideos>({
    queryKey: studentKeys.lms.videos(),
    queryFn: () => repository.fetchVideos(),
    ...autoDisposing,
  });
}

export function masteryMapQuery(repository: StudentLmsRepository) {
  return queryOptions<MasteryMap>({
    queryKey: studentKeys.lms.masteryMap(),
    queryFn: () => repository.loadMasteryMap(),
    ...autoDisposing,
  });
}

export function selfNotesQuery(repository: StudentLmsRepository) {
  return queryOptions<SelfNote[]>({
    queryKey: studentKeys.lms.selfNotes(),
    queryFn: () => repository.loadSelfNotes(),
    ...autoDisposing,
  });
}

export function useLmsVideos() {
  return useQuery(lmsVideosQuery(useAtomValue(studentLmsRepositoryProvider)));
}

export function useMasteryMap() {
  return useQuery(masteryMapQuery(useAtomValue(studentLmsRepositoryProvider)));
}

export function useSelfNotes() {
  return useQuery(selfNotesQuery(useAtomValue(studentLmsRepositoryProvider)));
}

/** Moves a concept one level up; the pills read the stored map again afterwards. */
export function useAdvanceMastery() {
  const client = useQueryClient();
  const repository = useAtomValue(studentLmsRepositoryProvider);
  return useMutation({
    mutationFn: (conceptId: number) => repository.advanceMastery(conceptId),
    // A failure changes nothing shown; it goes on to the app's handler.
    onError: reportUncaught,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: studentKeys.lms.masteryMap() });
    },
  });
}

/**
 * Stores a new self-made note and reloads the list. The sheet lives in the overlay layer, so it
 * is handed the store and the query cache of the tab that opened it.
 */
export function useSaveSelfNote(store: AppStore, queries: QueryClient) {
  return useMutation(
    {
      mutationFn: (note: { title: string; subject: string; body: string }) =>
        store.get(studentLmsRepositoryProvider).saveSelfNote(note),
      // The sheet stays open with what was typed; the error goes on to the app's handler.
      onError: reportUncaught,
      onSuccess: () => {
        void queries.invalidateQueries({ queryKey: studentKeys.lms.selfNotes() });
      },
    },
    queries,
  );
}
