import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { studentKeys } from './keys';

export function studentAttendanceQuery(repository: StudentCampusRepository) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.attendance(),
    queryFn: () => repository.fetchAttendance(),
    ...autoDisposing,
  });
}

export function studentTimetableQuery(repository: StudentCampusRepository) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.timetable(),
    queryFn: () => repository.fetchTimetable(),
    ...autoDisposing,
  });
}

export function useStudentAttendance() {
  return useQuery(studentAttendanceQuery(useAtomValue(studentCampusRepositoryProvider)));
}

export function useStudentTimetable() {
  return useQuery(studentTimetableQuery(useAtomValue(studentCampusRepositoryProvider)));
}

export function useInvalidateAttendance(): () => Promise<void> {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: studentKeys.attendance() });
}
