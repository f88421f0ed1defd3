import { QueryClientContext, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useContext } from 'react';

import { queryClient } from '@/core/state/query_client';
import type { ExamStatusFilter, StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import type { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

export { studentTestsRepositoryProvider };

/** The Tests tab's sections, in chip order. */
export type TestsSection = 'exams' | 'mistakes' | 'customBuilder' | 'subjective' | 'typingLab';

export const TestsSection = {
  exams: 'exams',
  mistakes: 'mistakes',
  customBuilder: 'customBuilder',
  subjective: 'subjective',
  typingLab: 'typingLab',
  values: ['exams', 'mistakes', 'customBuilder', 'subjective', 'typingLab'] as readonly TestsSection[],
  toText(section: TestsSection): string {
    return `TestsSection.${section}`;
  },
} as const;

/** The selected section; the chips and the side menu write it, and it outlives the tab. */
export const testsSectionProvider = atom<TestsSection>(TestsSection.exams);

/** The exam list's filter, kept for the app's run. */
export const examStatusFilterProvider = atom<ExamStatusFilter>('all');

export const STUDENT_EXAMS_KEY = 'studentExams';
export const ALL_STUDENT_EXAMS_KEY = 'allStudentExams';
export const CLEARED_MISTAKES_KEY = 'clearedMistakes';

const repositoryIds = new WeakMap<StudentTestsRepository, number>();
let nextRepositoryId = 1;

// A new client gives a new repository, and with it fresh fetches.
function _repositoryKey(repository: StudentTestsRepository): number {
  let id = repositoryIds.get(repository);
  if (id === undefined) {
    id = nextRepositoryId++;
    repositoryIds.set(repository, id);
  }
  return id;
}

// Fetched when first watched, dropped as soon as nothing watches, fetched again on refetch or
// invalidation only.
const disposing = { gcTime: 0, staleTime: Infinity, retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

/** The exam list of one filter. */
export function studentExamsProvider(repository: StudentTestsRepository, filter: ExamStatusFilter) {
  return queryOptions<StudentExamItem[]>({
    queryKey: [STUDENT_EXAMS_KEY, _repositoryKey(repository), filter],
    queryFn: () => repository.fetchExams(filter),
    ...disposing,
  });
}

/** The whole exam list, whatever the tab's filter; the Progress tab reads it. */
export function allStudentExamsProvider(repository: StudentTestsRepository) {
  return queryOptions<StudentExamItem[]>({
    queryKey: [ALL_STUDENT_EXAMS_KEY, _repositoryKey(repository)],
    queryFn: () => repository.fetchExams('all'),
    ...disposing,
  });
}

export function clearedMistakesProvider(repository: StudentTestsRepository) {
  return queryOptions<Set<number>>({
    queryKey: [CLEARED_MISTAKES_KEY, _repositoryKey(repository)],
    queryFn: () => repository.loadClearedMistakes(),
    ...disposing,
  });
}

export function useQueryClientOrApp(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}

/** Watches the exam list of the current filter. */
export function useStudentExams() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  const filter = useAtomValue(examStatusFilterProvider);
  return useQuery(studentExamsProvider(repository, filter), useQueryClientOrApp());
}

/** Watches the unfiltered exam list. */
export function useAllStudentExams() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  return useQuery(allStudentExamsProvider(repository), useQueryClientOrApp());
}

export function useClearedMistakes() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  return useQuery(clearedMistakesProvider(repository), useQueryClientOrApp());
}

/**
 * A failure nothing on screen answers for (a store write that failed): recorded as an uncaught
 * error would be, and the screen goes on as it was.
 */
export function reportUncaught(error: unknown): void {
  TelemetryTracker.instance.recordToolkitError(error, null);
}
