import type { QueryClient } from '@tanstack/react-query';

import type { TolsaCallingFormOptions } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { filterQueueItems, queueItemKey } from '../screens/tolsa_calling_followup_logic';
import { prepareRowKeys } from '../screens/tolsa_list_keys';
import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

const QUEUE_LIMIT = 50;

/** The call-log form's choices: read by the queue page, loaded again by the sheet's Reload. */
export function callingFormOptionsQuery(repository: AdminCentreRepository) {
  return {
    queryKey: centreKeys.callingFormOptions(),
    queryFn: (): Promise<TolsaCallingFormOptions> => repository.fetchCallingFormOptions(),
  };
}

export function useCallingFormOptions(repository: AdminCentreRepository) {
  return useCentreQuery(callingFormOptionsQuery(repository));
}

/**
 * The first 50 calls of a queue. The server may ignore the filters it was sent, so the rows are
 * narrowed under the same key they were asked for: a slower reply for an earlier choice never
 * reaches the list. The list's keys are worked out here, between tasks, so a long reply opens the
 * list at once; the rows are not shared with an older reply's (they are new objects every time),
 * so the list gets the very array whose keys are ready.
 */
export function useCallingQueue(repository: AdminCentreRepository, queue: string, assignedTo: number, callDate: string) {
  return useCentreQuery({
    queryKey: centreKeys.callingQueue(queue, assignedTo, callDate),
    queryFn: async () => {
      const page = await repository.fetchCallingQueue(QUEUE_LIMIT, queue, { assignedTo, callDate });
      const items = filterQueueItems(page.items, assignedTo, callDate);
      await prepareRowKeys(items, queueItemKey);
      return items;
    },
    structuralSharing: false,
  });
}

/** The queue shown loads again, whichever filters it has; settles when it has. */
export const reloadCallingQueues = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.callingQueues() });
