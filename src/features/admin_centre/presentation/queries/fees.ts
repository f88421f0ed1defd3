import type { QueryClient } from '@tanstack/react-query';

import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

/** The fees waiting to be collected: page 1, 50 of them. */
export function usePendingFees(repository: AdminCentreRepository) {
  return useCentreQuery<readonly CentreFeeItem[]>({
    queryKey: centreKeys.pendingFees(),
    queryFn: async () => (await repository.fetchFees(1, 'pending', { perPage: 50 })).items,
  });
}

/** After a fee was collected, or when asked: the list loads again, settling when it has. */
export const reloadPendingFees = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.pendingFees() });
