import { useCallback, useState } from 'react';

import { useMounted } from '@/core/util/use_mounted';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { GREEN } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreQuery } from '../queries/centre_query';
import { centreKeys } from '../queries/keys';

import { filterPendingFees } from './tolsa_collect_fee_logic';
import { showCollectFeeSheet } from './tolsa_collect_fee_sheet';

export interface CollectFeeInputs {
  repository: AdminCentreRepository;
  onUnauthorized: OnUnauthorized;
}

/** The fee page's list load, its filter and the collect step. */
export function useCollectFeeState({ repository, onUnauthorized }: CollectFeeInputs) {
  const mounted = useMounted();
  const [_searchCtrl, setSearch] = useState('');
  const feesQuery = useCentreQuery(
    {
      queryKey: centreKeys.pendingFees(),
      queryFn: async () => (await repository.fetchFees(1, 'pending', { perPage: 50 })).items,
    },
  );
  const _loading = feesQuery.isFetching;
  const _error = feesQuery.error != null && !isUnauthorized(feesQuery.error) ? failureText(feesQuery.error) : null;
  const _fees: readonly CentreFeeItem[] = feesQuery.data ?? [];

  const refetch = feesQuery.refetch;
  const _loadPendingFees = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const _openCollectSheet = useCallback(
    async (fee: CentreFeeItem) => {
      // The sheet's payment reloads the list itself; only its message is left to show, while the page is.
      const message = await showCollectFeeSheet({ fee, repository, onUnauthorized });
      if (message === undefined || !mounted.current) return;
      showSnackBar(message, { color: GREEN });
    },
    [repository, onUnauthorized, mounted],
  );

  return {
    _searchCtrl,
    setSearch,
    _loading,
    _error,
    shown: filterPendingFees(_fees, _searchCtrl),
    _loadPendingFees,
    _openCollectSheet,
  };
}
