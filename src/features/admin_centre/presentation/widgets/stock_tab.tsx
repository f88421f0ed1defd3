import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Button, Card, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '@/core/theme/theme_data';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { showNewStockRequestDialog } from './stock_new_request_dialog';
import {
  STOCK_ALERT,
  STOCK_AMBER,
  STOCK_GREEN,
  STOCK_MUTED,
  STOCK_SECTIONS,
  STOCK_SURFACE,
  approvalBadge,
  approvalRows,
  approvedQuantity,
  effectiveIssueItem,
  filteredCatalogForIssue,
  ledgerMovement,
  ledgerSubtitle,
  parseTypedInt,
  reconcileSelectedItem,
  requestSubtitle,
  type IssueTo,
} from './stock_tab_logic';
import { clampSection } from './tab_sections';
import { TolsaDropdownField } from './tolsa_form_controls';

/** What the home screen reaches of the stock tab. */
export interface StockTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

export interface StockTabProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** The catalogue and the issue form's choice, changed together so the choice always fits. */
interface CatalogState {
  catalog: readonly CentreStockItem[];
  catalogError: string | null;
  selectedItemId: number | null;
  issueTo: IssueTo;
}

/**
 * State whose latest value async steps can read at once (after an await the render that would
 * refresh a closure may not have happened yet).
 */
function useLatestState<T>(initial: T): [T, (next: T | ((prev: T) => T)) => void, { readonly current: T }] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const set = (next: T | ((prev: T) => T)) => {
    ref.current = typeof next === 'function' ? (next as (prev: T) => T)(ref.current) : next;
    setValue(ref.current);
  };
  return [value, set, ref];
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

export const StockTab = forwardRef<StockTabState, StockTabProps>(function StockTab({ repository, onUnauthorized }, ref) {
  const [_section, setSection, sectionRef] = useLatestState(0);
  const [_loadingRequests, setLoadingRequests] = useState(true);
  const [_requestsError, setRequestsError] = useState<string | null>(null);
  const [_requests, setRequests] = useState<readonly CentreStockRequest[]>([]);
  const [_pendingApprovals, setPendingApprovals] = useState<readonly CentreStockRequest[]>([]);
  const [cat, setCat, catRef] = useLatestState<CatalogState>({
    catalog: [],
    catalogError: null,
    selectedItemId: null,
    issueTo: 'S',
  });
  const [_loadingLedger, setLoadingLedger] = useState(false);
  const [_ledgerError, setLedgerError] = useState<string | null>(null);
  const [_ledger, setLedger, ledgerRef] = useLatestState<readonly CentreStockLedgerEntry[]>([]);
  const [_recipientCtrl, setRecipient] = useState('');
  const [_qtyCtrl, setQty] = useState('1');
  const [_remarksCtrl, setRemarks] = useState('');
  const [_issuing, setIssuing, issuingRef] = useLatestState(false);
  const mounted = useRef(false);

  const _showError = (message: string) => {
    if (mounted.current) showSnackBar(message, { color: STOCK_ALERT });
  };
  const _showSuccess = (message: string) => {
    if (mounted.current) showSnackBar(message, { color: STOCK_GREEN });
  };

  const _loadRequests = async (): Promise<void> => {
    setLoadingRequests(true);
    setRequestsError(null);
    try {
      const rows = await repository.fetchStockRequests();
      if (mounted.current) setRequests(rows);
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else if (mounted.current) setRequestsError(failureText(error));
    } finally {
      if (mounted.current) setLoadingRequests(false);
    }
  };

  const _loadPendingApprovals = async (): Promise<void> => {
    try {
      const rows = await repository.fetchStockRequests({ approvalStatus: 'P' });
      if (mounted.current) setPendingApprovals(rows);
    } catch (error) {
      // Approvals fall back to the requests list; only an expired session matters here.
      if (isUnauthorized(error)) void onUnauthorized();
    }
  };

  const _loadCatalog = async (): Promise<void> => {
    try {
      const items = await repository.fetchStockCatalogItems();
      if (!mounted.current) return;
      setCat((c) => ({
        ...c,
        catalog: items,
        catalogError: null,
        selectedItemId: reconcileSelectedItem(items, c.issueTo, c.selectedItemId),
      }));
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else if (mounted.current) setCat((c) => ({ ...c, catalogError: failureText(error) }));
    }
  };

  const _loadLedger = async (): Promise<void> => {
    setLoadingLedger(true);
    setLedgerError(null);
    try {
      const rows = await repository.fetchStockLedger();
      if (mounted.current) setLedger(rows);
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else if (mounted.current) setLedgerError(failureText(error));
    } finally {
      if (mounted.current) setLoadingLedger(false);
    }
  };

  const _loadInitial = async (): Promise<void> => {
    await Promise.all([_loadRequests(), _loadPendingApprovals(), _loadCatalog()]);
  };

  const _reloadRequestsAndApprovals = async (): Promise<void> => {
    await Promise.all([_loadRequests(), _loadPendingApprovals()]);
  };

  useEffect(() => {
    mounted.current = true;
    void _loadInitial();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectSection = (index: number): void => {
    const section = clampSection(index, 4);
    setSection(section);
    if (section === 1) void _loadPendingApprovals();
    if (section === 3 && ledgerRef.current.length === 0) void _loadLedger();
  };

  const refreshActiveSection = async (): Promise<void> => {
    switch (sectionRef.current) {
      case 0:
        await Promise.all([_loadRequests(), _loadCatalog()]);
        break;
      case 1:
        await _reloadRequestsAndApprovals();
        break;
      case 2:
        await _loadCatalog();
        break;
      default:
        await _loadLedger();
    }
  };

  useImperativeHandle(ref, () => ({ selectSection, refreshActiveSection }));

  const _handleApproval = async (request: CentreStockRequest, decision: 'A' | 'R'): Promise<void> => {
    try {
      await repository.approveStockRequest(decision, approvedQuantity(request, decision), request.requestId);
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else _showError(failureText(error));
      return;
    }
    if (!mounted.current) return;
    _showSuccess(decision === 'A' ? 'Request approved' : 'Request rejected');
    await _reloadRequestsAndApprovals();
  };

  const _changeIssueTo = (issueTo: IssueTo) => {
    setCat((c) => ({ ...c, issueTo, selectedItemId: reconcileSelectedItem(c.catalog, issueTo, c.selectedItemId) }));
  };

  const _submitIssueItem = async (): Promise<void> => {
    if (issuingRef.current) return;
    const { catalog, issueTo, selectedItemId } = catRef.current;
    const item = effectiveIssueItem(catalog, issueTo, selectedItemId);
    const recipientId = parseTypedInt(_recipientCtrl);
    const quantity = parseTypedInt(_qtyCtrl);
    if (item == null || recipientId < 1 || quantity < 1) {
      _showError('Select item, recipient ID, and valid quantity.');
      return;
    }
    setIssuing(true);
    try {
      await repository.issueStockItem(issueTo, item.itemDetailId, quantity, recipientId, _remarksCtrl.trim());
      if (!mounted.current) return;
      setRecipient('');
      setRemarks('');
      setQty('1');
      _showSuccess('Item issued successfully.');
      await _reloadRequestsAndApprovals();
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else _showError(failureText(error));
    } finally {
      if (mounted.current) setIssuing(false);
    }
  };

  const _showNewRequestDialog = async (): Promise<void> => {
    if (catRef.current.catalog.length === 0) await _loadCatalog();
    if (!mounted.current) return;
    const result = await showNewStockRequestDialog({
      catalog: catRef.current.catalog,
      catalogError: catRef.current.catalogError,
      repository,
      onUnauthorized,
    });
    if (result === true && mounted.current) await _reloadRequestsAndApprovals();
  };

  let view: ReactElement;
  if (_section === 0) {
    view = (
      <View style={styles.fill}>
        <Button
          testID="stock-new-request"
          mode="contained"
          icon="plus"
          style={styles.fullButton}
          onPress={() => void _showNewRequestDialog()}
        >
          New Stock Request
        </Button>
        <StockListBody
          testID="stock-requests"
          items={_requests}
          loading={_loadingRequests}
          error={_requestsError}
          emptyText="No stock requests found."
          onRetry={() => void _loadInitial()}
          onRefresh={_loadRequests}
          keyOf={(r, i) => `${r.requestId}-${i}`}
          renderItem={(r) => <_RequestCard request={r} />}
        />
      </View>
    );
  } else if (_section === 1) {
    view = (
      <StockApprovalsView
        rows={approvalRows(_pendingApprovals, _requests)}
        loading={_loadingRequests}
        onRefresh={_reloadRequestsAndApprovals}
        onDecide={(r, d) => void _handleApproval(r, d)}
      />
    );
  } else if (_section === 2) {
    const issueList = filteredCatalogForIssue(cat.catalog, cat.issueTo);
    const item = effectiveIssueItem(cat.catalog, cat.issueTo, cat.selectedItemId);
    view = (
      <ScrollView contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.form}>
            <Text variant="titleMedium">Issue Item (Team Member / Store Incharge)</Text>
            {issueList.length > 0 ? (
              <TolsaDropdownField
                label="Stock Item"
                items={issueList}
                value={item?.itemDetailId ?? null}
                valueOf={(i) => i.itemDetailId}
                labelOf={(i) => i.itemName}
                onChanged={(id) => setCat((c) => ({ ...c, selectedItemId: id }))}
                fieldKey={`issue_${cat.issueTo}_item`}
              />
            ) : (
              <View style={styles.warningRow}>
                <Text style={[styles.warning, styles.fill]}>{cat.catalogError ?? 'Stock catalog not loaded yet.'}</Text>
                <Button compact icon="refresh" onPress={() => void _loadCatalog()}>
                  Reload
                </Button>
              </View>
            )}
            <SegmentedButtons
              value={cat.issueTo}
              onValueChange={(v) => _changeIssueTo(v === 'C' ? 'C' : 'S')}
              buttons={[
                { value: 'S', label: 'Student', testID: 'stock-issue-to-S' },
                { value: 'C', label: 'Team Member', testID: 'stock-issue-to-C' },
              ]}
            />
            <TextInput
              testID="stock_issue_recipient"
              mode="outlined"
              label={cat.issueTo === 'S' ? 'Student ID' : 'Team Member ID'}
              keyboardType="number-pad"
              value={_recipientCtrl}
              onChangeText={setRecipient}
            />
            <TextInput
              testID="stock_issue_qty"
              mode="outlined"
              label="Quantity"
              keyboardType="number-pad"
              value={_qtyCtrl}
              onChangeText={setQty}
            />
            <TextInput
              testID="stock_issue_remarks"
              mode="outlined"
              label="Remarks"
              keyboardType="default"
              value={_remarksCtrl}
              onChangeText={setRemarks}
            />
            <Button
              testID="stock_issue_submit"
              mode="contained"
              icon="inbox-arrow-up"
              disabled={_issuing}
              onPress={() => void _submitIssueItem()}
            >
              {_issuing ? 'Issuing...' : 'Issue Item'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    );
  } else {
    view = (
      <StockListBody
        testID="stock-ledger"
        items={_ledger}
        loading={_loadingLedger}
        error={_ledgerError}
        emptyText="No stock ledger entries found."
        onRetry={() => void _loadLedger()}
        onRefresh={_loadLedger}
        keyOf={(_e, i) => String(i)}
        renderItem={(e) => <_LedgerCard entry={e} />}
      />
    );
  }

  return (
    <View style={styles.fill} testID="stock-tab">
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.segmentScroll}>
          <SegmentedButtons
            value={String(_section)}
            onValueChange={(v) => selectSection(Number(v))}
            buttons={STOCK_SECTIONS.map((label, i) => ({ value: String(i), label, testID: `stock-segment-${i}`, style: styles.segment }))}
          />
        </ScrollView>
      </View>
      {view}
    </View>
  );
});

/** Pull-to-refresh whose spinner stays while the pull's own reload runs. */
function usePullToRefresh(onRefresh: () => Promise<void>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pull = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;
}

interface ListBodyProps<T> {
  testID: string;
  items: readonly T[];
  loading: boolean;
  error: string | null;
  emptyText: string;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement;
}

// Rows already shown stay while a reload runs, and a failed reload over them says nothing.
function StockListBody<T>({ testID, items, loading, error, emptyText, onRetry, onRefresh, keyOf, renderItem }: ListBodyProps<T>) {
  const theme = useTheme();
  const refreshControl = usePullToRefresh(onRefresh);
  if (items.length === 0 && loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  if (items.length === 0 && error != null) {
    return (
      <View testID={`${testID}-error`} style={styles.centred}>
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="contained" icon="refresh" onPress={onRetry}>
          Retry
        </Button>
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.mutedCentred}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
    />
  );
}

function StockApprovalsView({
  rows,
  loading,
  onRefresh,
  onDecide,
}: {
  rows: readonly CentreStockRequest[];
  loading: boolean;
  onRefresh: () => Promise<void>;
  onDecide: (request: CentreStockRequest, decision: 'A' | 'R') => void;
}) {
  const theme = useTheme();
  const refreshControl = usePullToRefresh(onRefresh);
  if (loading && rows.length === 0) {
    return (
      <View testID="stock-approvals-loading" style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <FlatList
      testID="stock-approvals"
      data={rows}
      keyExtractor={(r, i) => `${r.requestId}-${i}`}
      refreshControl={refreshControl}
      contentContainerStyle={rows.length === 0 ? styles.grow : styles.listContent}
      ListEmptyComponent={
        <View style={styles.centred}>
          <Text style={styles.mutedCentred}>No pending stock requests to approve.</Text>
        </View>
      }
      renderItem={({ item }) => (
        <Card style={styles.card} testID={`stock-approval-${item.requestId}`}>
          <Card.Content style={styles.approvalContent}>
            <Text style={styles.bold}>{item.itemName}</Text>
            <Text style={styles.muted}>{`Requested Qty: ${item.qtyRequested} · By: ${item.requestedByName}`}</Text>
            {item.remarks !== '' ? <Text style={styles.small}>{item.remarks}</Text> : null}
            <View style={styles.decisionRow}>
              <Button mode="contained" icon="check" style={styles.fill} onPress={() => onDecide(item, 'A')}>
                Approve
              </Button>
              <Button mode="outlined" icon="close" style={styles.fill} onPress={() => onDecide(item, 'R')}>
                Reject
              </Button>
            </View>
          </Card.Content>
        </Card>
      )}
    />
  );
}

function _RequestCard({ request }: { request: CentreStockRequest }) {
  return (
    <Card style={styles.card}>
      <Card.Title
        title={request.itemName}
        subtitle={requestSubtitle(request)}
        subtitleNumberOfLines={2}
        right={() => <_ApprovalBadge status={request.approvalStatus} />}
        rightStyle={styles.right}
      />
    </Card>
  );
}

export function _ApprovalBadge({ status }: { status: string }) {
  const { label, color } = approvalBadge(status);
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

function _LedgerCard({ entry }: { entry: CentreStockLedgerEntry }) {
  const movement = ledgerMovement(entry);
  return (
    <Card style={styles.card}>
      <Card.Title
        title={entry.itemName}
        subtitle={ledgerSubtitle(entry)}
        subtitleNumberOfLines={2}
        rightStyle={styles.right}
        right={() => (
          <View style={styles.ledgerRight}>
            <Text style={styles.balance}>{`Bal: ${entry.balance}`}</Text>
            <Text style={[styles.small, { color: movement.color }]}>{movement.label}</Text>
          </View>
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  segmentScroll: { paddingHorizontal: 12, paddingVertical: 8 },
  // Wide enough for the longest label; the row scrolls on narrow phones.
  segment: { minWidth: 112 },
  fullButton: { marginHorizontal: 12, marginBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', color: STOCK_MUTED },
  mutedCentred: { textAlign: 'center', color: STOCK_MUTED },
  muted: { color: STOCK_MUTED },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  listContent: { padding: 12, gap: 8 },
  card: { backgroundColor: STOCK_SURFACE },
  right: { paddingRight: 12 },
  form: { gap: 12 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warning: { color: STOCK_AMBER },
  approvalContent: { gap: 4 },
  decisionRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontWeight: '700', fontSize: 12 },
  ledgerRight: { alignItems: 'flex-end', gap: 2 },
  balance: { fontWeight: '900' },
});
