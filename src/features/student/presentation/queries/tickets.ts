import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { autoDisposing } from '@/core/state/query_client';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';

import { studentKeys } from './keys';

/** The account's first page of tickets, loaded again on every visit. */
export function studentTicketsQuery(repository: StudentCampusRepository) {
  return queryOptions<JsonObject[]>({
    queryKey: studentKeys.tickets(),
    queryFn: () => repository.fetchTickets(),
    ...autoDisposing,
  });
}

export function useStudentTickets() {
  return useQuery(studentTicketsQuery(useAtomValue(studentCampusRepositoryProvider)));
}

export function useInvalidateTickets(): () => Promise<void> {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: studentKeys.tickets() });
}

/** Raises a ticket; the history is read again once it is in, without holding the busy flag. */
export function useCreateTicket() {
  const client = useQueryClient();
  const repository = useAtomValue(studentCampusRepositoryProvider);
  return useMutation({
    mutationFn: (ticket: { subject: string; message: string }) => repository.createTicket(ticket),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: studentKeys.tickets() });
    },
  });
}
