import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { studentKeys } from './keys';

export function studentFeesQuery(repository: StudentCampusRepository) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.fees(),
    queryFn: () => repository.fetchFees(),
    ...autoDisposing,
  });
}

export function useStudentFees() {
  return useQuery(studentFeesQuery(useAtomValue(studentCampusRepositoryProvider)));
}
