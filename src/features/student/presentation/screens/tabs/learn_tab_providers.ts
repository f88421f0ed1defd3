import { queryOptions, useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { MasteryMap, SelfNote, StudentLmsRepository } from '@/features/student/data/repositories/student_lms_repository';
import type { PaginatedLmsVideos } from '@/features/student/domain/entities/lms_video_item';
import { studentLmsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import { autoDisposing, instanceKey, useAppQueryClient } from '@/core/state/query_client';

/** The Learn tab's sections, in chip order. */
export type LearnSection = 'videosSlp' | 'syllabus' | 'notes' | 'reelsCa' | 'flashcards';

export const LearnSection = {
  videosSlp: 'videosSlp',
  syllabus: 'syllabus',
  notes: 'notes',
  reelsCa: 'reelsCa',
  flashcards: 'flashcards',
  values: ['videosSlp', 'syllabus', 'notes', 'reelsCa', 'flashcards'] as readonly LearnSection[],
  toText(section: LearnSection): string {
    return `LearnSection.${section}`;
  },
} as const;

/** The chosen section; the chips, the side menu and the Today tab write it. Outlives the tab. */
export const learnSectionProvider = atom<LearnSection>(LearnSection.videosSlp);

export const LMS_VIDEOS_KEY = 'lmsVideos';
export const MASTERY_MAP_KEY = 'masteryMap';
export const SELF_NOTES_KEY = 'selfNotes';

export function lmsVideosProvider(repository: StudentLmsRepository) {
  return queryOptions<PaginatedLmsVideos>({
    queryKey: [LMS_VIDEOS_KEY, instanceKey(repository)],
    queryFn: () => repository.fetchVideos(),
    ...autoDisposing,
  });
}

export function masteryMapProvider(repository: StudentLmsRepository) {
  return queryOptions<MasteryMap>({
    queryKey: [MASTERY_MAP_KEY, instanceKey(repository)],
    queryFn: () => repository.loadMasteryMap(),
    ...autoDisposing,
  });
}

export function selfNotesProvider(repository: StudentLmsRepository) {
  return queryOptions<SelfNote[]>({
    queryKey: [SELF_NOTES_KEY, instanceKey(repository)],
    queryFn: () => repository.loadSelfNotes(),
    ...autoDisposing,
  });
}

export function useLmsVideos() {
  return useQuery(lmsVideosProvider(useAtomValue(studentLmsRepositoryProvider)), useAppQueryClient());
}

export function useMasteryMap() {
  return useQuery(masteryMapProvider(useAtomValue(studentLmsRepositoryProvider)), useAppQueryClient());
}

export function useSelfNotes() {
  return useQuery(selfNotesProvider(useAtomValue(studentLmsRepositoryProvider)), useAppQueryClient());
}
