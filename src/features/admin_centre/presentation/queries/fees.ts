import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { isUnauthorized } from '../centre_queries';
import { useCentreMutation, useCentreQuery } from './centre_query';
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

export interface CollectRequest {
  paymentMode: string;
  remarks: string;
}

/**
 * Collects one instalment; the server's message is the result, and the pending list loads again.
 * An expired session first runs `onExpired` (the sheet closes itself), then leaves.
 */
export function useCollectFee(repository: Pick<AdminCentreRepository, 'collectStudentFee'>, fee: CentreFeeItem, onExpired: () => void) {
  const client = useQueryClient();
  return useCentreMutation<string, CollectRequest>({
    mutationFn: async ({ paymentMode, remarks }) => {
      try {
        return await repository.collectStudentFee(fee.feeId, fee.studentId, fee.detailId, paymentMode, remarks);
      } catch (error) {
        if (isUnauthorized(error)) onExpired();
        throw error;
      }
    },
    onSuccess: () => void reloadPendingFees(client),
  });
}
