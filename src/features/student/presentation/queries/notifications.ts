import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { studentKeys } from './keys';

/** The first page of alerts on one channel, loaded again on each visit and each change of type. */
export function studentNotificationsQuery(repository: StudentCampusRepository, type: string) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.notifications.ofType(type),
    queryFn: () => repository.fetchNotifications(type),
    ...autoDisposing,
  });
}

export function useStudentNotifications(type: string) {
  return useQuery(studentNotificationsQuery(useAtomValue(studentCampusRepositoryProvider), type));
}

export function useInvalidateNotifications(): () => Promise<void> {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: studentKeys.notifications.all() });
}
