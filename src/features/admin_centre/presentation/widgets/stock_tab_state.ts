import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useScreenSteps } from '@/core/util/screen_steps';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreFetch, useCentreMutation } from '../queries/centre_query';
import { centreKeys } from '../queries/keys';
import {
  invalidateStockRequests,
  reloadStockList,
  stockCatalogQuery,
  stockLedgerQuery,
  useStockCatalog,
  useStockLedger,
  useStockPendingApprovals,
  useStockRequests,
} from '../queries/stock';
import { showNewStockRequestDialog } from './stock_new_request_dialog';
import {
  STOCK_ALERT,
  STOCK_GREEN,
  approvalRows,
  approvedQuantity,
  effectiveIssueItem,
  parseTypedInt,
  reconcileSelectedItem,
  type IssueTo,
} from './stock_tab_logic';
import { clampSection } from './tab_sections';

export interface StockTabProps {
  repository: AdminCentreRepository;
  onUnauthorized: OnUnauthorized;
}

/** The issue form's choice, changed together so the item always fits the kind. */
interface IssuePick {
  selectedItemId: number | null;
  issueTo: IssueTo;
}

const SECTIONS = 4;

/** What a load shows for a failure; an expired session leaves instead and shows nothing. */
const shownFailure = (error: unknown): string | null =>
  error != null && !isUnauthorized(error) ? failureText(error) : null;

const settled = (reload: Promise<unknown>) => reload.then(() => undefined);

/**
 * The state and steps of the stock tab. Each list is a query of its own, so a reload of one list
 * (or a late reply of an earlier one) never touches another, and the latest load of a list wins.
 */
export function useStockTab({ repository, onUnauthorized }: StockTabProps) {
  const queries = useQueryClient();
  const fetchNow = useCentreFetch();
  const { alive } = useScreenSteps();

  const [_section, setSection] = useState(0);
  const [pick, setPick] = useState<IssuePick>({ selectedItemId: null, issueTo: 'S' });
  const [ledgerAsked, setLedgerAsked] = useState(false);
  const [_recipientCtrl, setRecipient] = useState('');
  const [_qtyCtrl, setQty] = useState('1');
  const [_remarksCtrl, setRemarks] = useState('');

  const requestsQuery = useStockRequests(repository);
  const pendingQuery = useStockPendingApprovals(repository);
  const catalogQuery = useStockCatalog(repository);
  const ledgerQuery = useStockLedger(repository, ledgerAsked);

  const _catalog: readonly CentreStockItem[] = catalogQuery.data ?? [];
  // A new catalogue keeps the chosen item while it is offered, else takes the first offered.
  const [seenCatalog, setSeenCatalog] = useState(catalogQuery.data);
  if (seenCatalog !== catalogQuery.data) {
    setSeenCatalog(catalogQuery.data);
    if (catalogQuery.data !== undefined) {
      const items = catalogQuery.data;
      setPick((p) => ({ ...p, selectedItemId: reconcileSelectedItem(items, p.issueTo, p.selectedItemId) }));
    }
  }

  const _requests: readonly CentreStockRequest[] = requestsQuery.data ?? [];
  const _pendingApprovals: readonly CentreStockRequest[] = pendingQuery.data ?? [];
  const _ledger: readonly CentreStockLedgerEntry[] = ledgerQuery.data ?? [];

  const _showError = (message: string) => showSnackBar(message, { color: STOCK_ALERT });
  const _showSuccess = (message: string) => showSnackBar(message, { color: STOCK_GREEN });
  const onActionError = (error: unknown) => {
    if (!isUnauthorized(error)) _showError(failureText(error));
  };

  // Every reload goes by key, so whoever else shows the same list sees it too.
  const _loadRequests = () => settled(reloadStockList(queries, centreKeys.stockRequests()));
  const _loadPendingApprovals = () => settled(reloadStockList(queries, centreKeys.stockPending()));
  const _loadCatalog = () => settled(reloadStockList(queries, centreKeys.stockCatalog()));
  const _loadLedger = (): Promise<void> => {
    if (ledgerAsked) return settled(reloadStockList(queries, centreKeys.stockLedger()));
    // Not switched on yet: the load started now is the one the ledger joins when it is, and the
    // step settles with it.
    setLedgerAsked(true);
    return fetchNow(stockLedgerQuery(repository)).then(
      () => undefined,
      () => undefined,
    );
  };
  const _loadInitial = () => settled(Promise.all([_loadRequests(), _loadPendingApprovals(), _loadCatalog()]));
  const _reloadRequestsAndApprovals = () => settled(Promise.all([_loadRequests(), _loadPendingApprovals()]));

  const selectSection = (index: number): void => {
    const section = clampSection(index, SECTIONS);
    setSection(section);
    if (section === 1) void _loadPendingApprovals();
    if (section === 3 && _ledger.length === 0) void _loadLedger();
  };

  const refreshActiveSection = (): Promise<void> => {
    switch (_section) {
      case 0:
        return settled(Promise.all([_loadRequests(), _loadCatalog()]));
      case 1:
        return _reloadRequestsAndApprovals();
      case 2:
        return _loadCatalog();
      default:
        return _loadLedger();
    }
  };

  const approval = useCentreMutation<void, { request: CentreStockRequest; decision: 'A' | 'R' }>(
    {
      mutationFn: ({ request, decision }) =>
        repository.approveStockRequest(decision, approvedQuantity(request, decision), request.requestId),
      onSuccess: () => void invalidateStockRequests(queries),
    },
  );

  // Pending until the reloads after a success have finished, so the button reads "Issuing..." till then.
  const issue = useCentreMutation<
    void,
    { issueTo: IssueTo; itemDetailId: number; quantity: number; recipientId: number; remarks: string }
  >(
    {
      mutationFn: (v) => repository.issueStockItem(v.issueTo, v.itemDetailId, v.quantity, v.recipientId, v.remarks),
      onSuccess: async () => {
        setRecipient('');
        setRemarks('');
        setQty('1');
        // Said before the reloads that keep the button busy, so in the mutation's own step, which
        // also runs after the tab has gone.
        if (alive()) _showSuccess('Item issued successfully.');
        await invalidateStockRequests(queries);
      },
    },
  );

  const _handleApproval = (request: CentreStockRequest, decision: 'A' | 'R') =>
    approval.mutate(
      { request, decision },
      { onSuccess: () => _showSuccess(decision === 'A' ? 'Request approved' : 'Request rejected'), onError: onActionError },
    );

  const _changeIssueTo = (issueTo: IssueTo) =>
    setPick((p) => ({ issueTo, selectedItemId: reconcileSelectedItem(_catalog, issueTo, p.selectedItemId) }));

  const _chooseItem = (selectedItemId: number | null) => setPick((p) => ({ ...p, selectedItemId }));

  const issueFlight = useSingleFlight();

  const _submitIssueItem = (): void => {
    if (issue.isPending) return;
    const item = effectiveIssueItem(_catalog, pick.issueTo, pick.selectedItemId);
    const recipientId = parseTypedInt(_recipientCtrl);
    const quantity = parseTypedInt(_qtyCtrl);
    if (item == null || recipientId < 1 || quantity < 1) {
      _showError('Select item, recipient ID, and valid quantity.');
      return;
    }
    const release = issueFlight.take();
    if (release == null) return;
    issue.mutate(
      {
        issueTo: pick.issueTo,
        itemDetailId: item.itemDetailId,
        quantity,
        recipientId,
        remarks: _remarksCtrl.trim(),
      },
      { onError: onActionError, onSettled: release },
    );
  };

  const _showNewRequestDialog = async (): Promise<void> => {
    let catalog = _catalog;
    let catalogError = shownFailure(catalogQuery.error);
    if (catalog.length === 0) {
      try {
        catalog = await fetchNow(stockCatalogQuery(repository));
        catalogError = null;
      } catch (error) {
        catalog = [];
        catalogError = shownFailure(error);
      }
      // Opening the dialog is no query's or mutation's step: none once the tab has gone meanwhile.
      if (!alive()) return;
    }
    // A request raised there reloads the lists itself.
    await showNewStockRequestDialog({ catalog, catalogError, repository, onUnauthorized });
  };

  return {
    _section,
    requests: {
      rows: _requests,
      loading: requestsQuery.isFetching,
      error: shownFailure(requestsQuery.error),
    },
    approvals: approvalRows(_pendingApprovals, _requests),
    ledger: { rows: _ledger, loading: ledgerQuery.isFetching, error: shownFailure(ledgerQuery.error) },
    _catalog,
    _catalogError: shownFailure(catalogQuery.error),
    _selectedItemId: pick.selectedItemId,
    _issueTo: pick.issueTo,
    _recipientCtrl,
    _qtyCtrl,
    _remarksCtrl,
    _issuing: issue.isPending,
    setRecipient,
    setQty,
    setRemarks,
    selectSection,
    refreshActiveSection,
    _loadInitial,
    _loadRequests,
    _loadCatalog,
    _loadLedger,
    _reloadRequestsAndApprovals,
    _handleApproval,
    _changeIssueTo,
    _chooseItem,
    _submitIssueItem,
    _showNewRequestDialog,
  };
}

export type StockTabModel = ReturnType<typeof useStockTab>;
