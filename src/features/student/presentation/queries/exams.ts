import { queryOptions, useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { ExamStatusFilter, StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import type { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import { examStatusFilterProvider } from '@/features/student/presentation/screens/tabs/tests_tab_providers';

import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

import { studentKeys } from './keys';

/** The exam list of one filter. */
export function studentExamsQuery(repository: StudentTestsRepository, filter: ExamStatusFilter) {
  return queryOptions<StudentExamItem[]>({
    queryKey: studentKeys.exams.list(filter),
    queryFn: () => repository.fetchExams(filter),
    ...autoDisposing,
  });
}

/** The whole exam list, whatever the Tests tab's filter; the Progress tab reads it. */
export function allStudentExamsQuery(repository: StudentTestsRepository) {
  return queryOptions<StudentExamItem[]>({
    queryKey: studentKeys.exams.unfiltered(),
    queryFn: () => repository.fetchExams('all'),
    ...autoDisposing,
  });
}

export function clearedMistakesQuery(repository: StudentTestsRepository) {
  return queryOptions<Set<number>>({
    queryKey: studentKeys.clearedMistakes(),
    queryFn: () => repository.loadClearedMistakes(),
    ...autoDisposing,
  });
}

/** Watches the exam list of the current filter. */
export function useStudentExams() {
  const repository = useAtomValue(studentTestsRepositoryProvider);
  const filter = useAtomValue(examStatusFilterProvider);
  return useQuery(studentExamsQuery(repository, filter));
}

/** Watches the unfiltered exam list. */
export function useAllStudentExams() {
  return useQuery(allStudentExamsQuery(useAtomValue(studentTestsRepositoryProvider)));
}

export function useClearedMistakes() {
  return useQuery(clearedMistakesQuery(useAtomValue(studentTestsRepositoryProvider)));
}

const markClearedKey = [...studentKeys.clearedMistakes(), 'mark'] as const;

/** Marks one mistake cleared; it stays pending until the cleared set has been read again. */
export function useMarkMistakeCleared() {
  const client = useQueryClient();
  const repository = useAtomValue(studentTestsRepositoryProvider);
  return useMutation({
    mutationKey: markClearedKey,
    mutationFn: (questionId: number) => repository.markMistakeCleared(questionId),
    // A failure changes nothing shown; it goes on to the app's handler.
    onError: reportUncaught,
    onSuccess: () => client.invalidateQueries({ queryKey: studentKeys.clearedMistakes() }),
  });
}

/** The questions whose "Mark cleared" is still running; several may run at once. */
export function useMistakesBeingCleared(): ReadonlySet<number> {
  const pending = useMutationState({
    filters: { mutationKey: markClearedKey, status: 'pending' },
    select: (mutation) => mutation.state.variables as number,
  });
  return new Set(pending);
}
