import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useScreenSteps } from '@/core/util/screen_steps';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { GREEN } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { reloadPendingFees, usePendingFees } from '../queries/fees';

import { filterPendingFees } from './tolsa_collect_fee_logic';
import { showCollectFeeSheet } from './tolsa_collect_fee_sheet';

export interface CollectFeeInputs {
  repository: AdminCentreRepository;
  onUnauthorized: OnUnauthorized;
}

/** The fee page's list load, its filter and the collect step. */
export function useCollectFeeState({ repository, onUnauthorized }: CollectFeeInputs) {
  const { alive } = useScreenSteps();
  const [_searchCtrl, setSearch] = useState('');
  const client = useQueryClient();
  const feesQuery = usePendingFees(repository);
  const _loading = feesQuery.isFetching;
  const _error = feesQuery.error != null && !isUnauthorized(feesQuery.error) ? failureText(feesQuery.error) : null;
  const _fees: readonly CentreFeeItem[] = feesQuery.data ?? [];

  const _loadPendingFees = useCallback(async () => {
    await reloadPendingFees(client);
  }, [client]);

  const _openCollectSheet = useCallback(
    async (fee: CentreFeeItem) => {
      // The sheet's payment reloads the list itself; its message is the page's to show, and no
      // query or mutation of the page carries that step: only while the page is still there.
      const message = await showCollectFeeSheet({ fee, repository, onUnauthorized });
      if (message === undefined || !alive()) return;
      showSnackBar(message, { color: GREEN });
    },
    [repository, onUnauthorized, alive],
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
