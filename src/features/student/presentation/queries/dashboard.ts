import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { StudentTodayRepository } from '@/features/student/data/repositories/student_today_repository';
import type { StudentDashboardData } from '@/features/student/domain/entities/student_dashboard_data';
import { studentTodayRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { studentKeys } from './keys';

/**
 * The dashboard summary shared by the Today and Progress tabs: fetched when first watched, dropped
 * as soon as nothing watches it, and fetched again only when invalidated.
 */
export function studentDashboardQuery(repository: StudentTodayRepository) {
  return queryOptions<StudentDashboardData>({
    queryKey: studentKeys.dashboard(),
    queryFn: () => repository.fetchDashboard(),
    ...autoDisposing,
  });
}

export function useStudentDashboard() {
  return useQuery(studentDashboardQuery(useAtomValue(studentTodayRepositoryProvider)));
}

/** Invalidates the summary; settles once the new result, success or failure, has arrived. */
export function useRefreshStudentDashboard(): () => Promise<void> {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: studentKeys.dashboard() });
}
