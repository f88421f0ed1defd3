import { queryOptions, useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import { autoDisposing, instanceKey, useAppQueryClient } from '@/core/state/query_client';
import type { ExamStatusFilter, StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import type { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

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




/** The exam list of one filter. */
export function studentExamsProvider(repository: StudentTestsRepository, filter: ExamStatusFilter) {
  return queryOptions<StudentExamItem[]>({
    queryKey: [STUDENT_EXAMS_KEY, instanceKey(repository), filter],
    queryFn: () => repository.fetchExams(filter),
    ...autoDisposing,
  });
}

/** The whole exam list, whatever the tab's filter; the Progress tab reads it. */
export function allStudentExamsProvider(repository: StudentTestsRepository) {
  return queryOptions<StudentExamItem[]>({
    queryKey: [ALL_STUDENT_EXAMS_KEY, instanceKey(repository)],
    queryFn: () => repository.fetchExams('all'),
    ...autoDisposing,
  });
}

export function clearedMistakesProvider(repository: StudentTestsRepository) {
  return queryOptions<Set<number>>({
    queryKey: [CLEARED_MISTAKES_KEY, instanceKey(repository)],
    queryFn: () => repository.loadClearedMistakes(),
    ...autoDisposing,
  });
}


/** Watches the exam list of the current filter. */
export function useStudentExams() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  const filter = useAtomValue(examStatusFilterProvider);
  return useQuery(studentExamsProvider(repository, filter), useAppQueryClient());
}

/** Watches the unfiltered exam list. */
export function useAllStudentExams() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  return useQuery(allStudentExamsProvider(repository), useAppQueryClient());
}

export function useClearedMistakes() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  return useQuery(clearedMistakesProvider(repository), useAppQueryClient());
}

