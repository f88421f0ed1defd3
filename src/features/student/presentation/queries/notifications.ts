import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import { prepareRowHeights } from '@/core/widgets/row_heights';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { alertRowSizes } from '../screens/support_rows';
import { studentKeys } from './keys';

/**
 * The first page of alerts on one channel, loaded again on each visit and each change of type. The
 * list's row sizes are read ahead, between tasks, so the spinner stays until the list can open at once.
 */
export function studentNotificationsQuery(repository: StudentCampusRepository, type: string) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.notifications.ofType(type),
    queryFn: async () => {
      const rows = await repository.fetchNotifications(type);
      await prepareRowHeights(rows, alertRowSizes);
      return rows;
    },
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
