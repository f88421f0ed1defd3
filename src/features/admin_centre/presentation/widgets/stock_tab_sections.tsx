/*
 * Draws the four sections of the stock tab from one model object, which supplies the rows, the
 * form values and the actions; the sections call back into it and keep no stock data themselves.
 * Requests and the ledger share a list body that picks between spinner, error, empty text and
 * rows, while approvals and the issue form lay themselves out. Request rows take a faster path,
 * with a fixed height, plain texts, memoised cards and styles shared between rows, and the
 * constants for that height feed both the layout function and the style sheet.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Text as PlainText,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Card, SegmentedButtons, Text, TextInput, useTheme, type MD3Theme } from 'react-native-paper';

import { primaryTextOf, withOpacity } from '@/core/theme/theme_data';
import { longListBatches, themedTextStyle } from '@/core/widgets/long_list';
import { yieldingScrollView } from '@/core/widgets/long_list_scroll';
import type { CentreStockLedgerEntry, CentreStockRequest } from '@/features/admin_centre/data/models/centre_models';

import { usePullRefresh } from '@/core/util/use_pull_refresh';
import {
  STOCK_AMBER,
  STOCK_MUTED,
  STOCK_SURFACE,
  approvalBadge,
  effectiveIssueItem,
  filteredCatalogForIssue,
  ledgerMovement,
  ledgerSubtitle,
  requestSubtitle,
} from './stock_tab_logic';
import type { StockTabModel } from './stock_tab_state';
import { TolsaDropdownField } from './tolsa_form_controls';

type Props = { m: StockTabModel };

/**
 * The fields from keyExtractor down to renderScrollComponent are handed to the FlatList untouched;
 * the others are read by the body itself, which decides what to show before any list exists.
 */
interface ListBodyProps<T> {
  testID: string;
  /** The list's name: its rows are not focusable, so the list itself takes a tab stop to scroll by keys. */
  label: string;
  items: readonly T[];
  /**
   * Loading and error matter only while items is empty; once there are rows, the list is drawn
   * whatever these say.
   */
  loading: boolean;
  error: string | null;
  emptyText: string;
  /**
   * Called by the Retry button of the error view, whereas onRefresh serves the pull gesture. They
   * are separate because a section may reload more on a retry than on a pull, as the requests
   * section does.
   */
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /**
   * Give this only when the row height is known in advance. The numbers must agree with
   * contentStyle and the row's own style, or the list will place rows wrongly; leave it out and
   * the list measures them.
   */
  getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };
  initialNumToRender?: number;
  windowSize?: number;
  renderScrollComponent?: FlatListProps<T>['renderScrollComponent'];
  contentStyle?: ViewStyle;
}

// Rows already shown stay while a reload runs, and a failed reload over them says nothing.
function StockListBody<T>({
  testID,
  label,
  items,
  loading,
  error,
  emptyText,
  onRetry,
  onRefresh,
  contentStyle = styles.listContent,
  ...list
}: ListBodyProps<T>) {
  const theme = useTheme();
  // Stays above the early returns: hooks must run in the same order on each render, and this body
  // moves between spinner, error and list over its life.
  const [refreshing, refresh] = usePullRefresh(onRefresh);
  // Tested before the error, so a retry shows the spinner even if the previous error text is still
  // set.
  if (items.length === 0 && loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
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
  // Reached with no rows, no load running and no error, so the empty text means that the load
  // really brought nothing.
  if (items.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.mutedCentred}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        testID={testID}
        tabIndex={0}
        aria-label={label}
        data={items}
        {...list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={contentStyle}
      />
    </View>
  );
}

// Request rows have one height, so the list places every row without measuring it. The space
// below a row is its own margin, not the content's gap: a gap would also open between the list's
// leading spacer and the first row drawn, and put every row drawn after a scroll 8 px too low.
const REQUEST_ROW = 80;
/**
 * Used as a content gap by the card lists and as a bottom margin by request rows, so both kinds of
 * list look equally spaced.
 */
const ROW_GAP = 8;
/**
 * Also the offset of the first request row, so the top padding in requestsContent and the layout
 * below have to use this same value.
 */
const LIST_PAD = 12;

/**
 * Each row takes 80 + 8 = 88 px, starting after the 12 px of top padding: row 0 sits at 12, row 1
 * at 100 and row 10 at 892. The margin belongs in the length because the row's style carries it.
 * Change the height, margin or padding through the constants, so that the style and these offsets
 * move together.
 */
const requestLayout = (_data: ArrayLike<CentreStockRequest> | null | undefined, index: number) => ({
  length: REQUEST_ROW + ROW_GAP,
  offset: LIST_PAD + (REQUEST_ROW + ROW_GAP) * index,
  index,
});

/** The theme's fonts for every request row, looked up once for all of them. */
function requestRowLook(theme: MD3Theme) {
  // Runs per theme rather than per row; the result goes to the cards as a prop, which is how they
  // learn of a theme change without calling useTheme.
  return StyleSheet.create({
    name: themedTextStyle(theme, 'bodyLarge'),
    subtitle: themedTextStyle(theme, 'bodyMedium'),
    badgeText: themedTextStyle(theme),
  });
}

/**
 * Derived from the function, so a style added there is known to the cards without a second
 * declaration.
 */
type RequestRowLook = ReturnType<typeof requestRowLook>;

// One pill style per badge colour, made the first time a row shows it.
const badgeTints = new Map<string, { color: string; backgroundColor: string }>();
/**
 * Repeated calls with one colour return the same object. The cache can outlive a theme change
 * because its key is the whole input: the badge colours are fixed constants, and approvalBadge
 * yields three of them, so the map stays tiny.
 */
function badgeTint(color: string) {
  let tint = badgeTints.get(color);
  if (tint == null) {
    tint = StyleSheet.create({ tint: { color, backgroundColor: withOpacity(color, 0.14) } }).tint;
    badgeTints.set(color, tint);
  }
  return tint;
}

// Plain views and texts in the list's look: a row is drawn many times.
const RequestCard = memo(function RequestCard({ request, look }: { request: CentreStockRequest; look: RequestRowLook }) {
  // The memo around this card compares the request and look by reference, so a row is redrawn when
  // its request object is replaced or the theme's look changes. A request altered in place would
  // keep its old badge.
  const { label, color } = approvalBadge(request.approvalStatus);
  // The title is held to one line and the subtitle to two, which keeps long names from pushing
  // against the fixed row height. In the badge's style array the pill style comes after the theme
  // font, so its size 12 and weight 700 win, and the tint adds the colours last.
  return (
    <View style={styles.requestRow} testID={`stock-request-${request.requestId}`}>
      <View style={styles.fill}>
        <PlainText numberOfLines={1} style={look.name}>
          {request.itemName}
        </PlainText>
        <PlainText numberOfLines={2} style={look.subtitle}>
          {requestSubtitle(request)}
        </PlainText>
      </View>
      <PlainText style={[look.badgeText, styles.badge, badgeTint(color)]}>{label}</PlainText>
    </View>
  );
});

export function RequestsSection({ m }: Props) {
  const theme = useTheme();
  // Without the memo, each render would build a new look object, and every card would see a
  // changed prop and redraw.
  const look = useMemo(() => requestRowLook(theme), [theme]);
  // Depends on look alone, so the list keeps the same render function across model updates and
  // gets a new one when the theme changes.
  const renderRequest: ListRenderItem<CentreStockRequest> = useCallback(({ item }) => <RequestCard request={item} look={look} />, [look]);
  // The button sits outside the list body, so a new request can be started while the list is
  // loading, empty or showing an error. Retry runs the initial load, while a pull reloads the
  // requests alone. The fixed layout goes with requestsContent; the default content style has a
  // gap, which the offsets do not expect.
  return (
    <View style={styles.fill}>
      <Button
        testID="stock-new-request"
        mode="contained"
        icon="plus"
        style={styles.fullButton}
        onPress={() => void m._showNewRequestDialog()}
      >
        New Stock Request
      </Button>
      <StockListBody
        testID="stock-requests"
        label="Requests"
        items={m.requests.rows}
        loading={m.requests.loading}
        error={m.requests.error}
        emptyText="No stock requests found."
        onRetry={() => void m._loadInitial()}
        onRefresh={m._loadRequests}
        keyExtractor={(r) => String(r.requestId)}
        renderItem={renderRequest}
        getItemLayout={requestLayout}
        renderScrollComponent={yieldingScrollView}
        contentStyle={styles.requestsContent}
        {...longListBatches(10)}
      />
    </View>
  );
}

/**
 * Has its own FlatList instead of the shared body, so the empty message lives inside the list and
 * the pull gesture still works when nothing is pending.
 */
export function ApprovalsSection({ m }: Props) {
  const theme = useTheme();
  const rows = m.approvals;
  const [refreshing, refresh] = usePullRefresh(m._reloadRequestsAndApprovals);
  // The spinner follows the loading flag of the requests, and only while there are no rows; during
  // a reload, rows already shown stay and can still be decided on.
  if (m.requests.loading && rows.length === 0) {
    return (
      <View testID="stock-approvals-loading" style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  }
  // When empty, the content grows to the full height so that the centred message lands mid-screen;
  // with rows, it switches to the padded style with gaps. Both buttons hand the whole request to
  // the same handler, with 'A' or 'R' as the decision, and blank remarks take up no line.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="stock-approvals"
        data={rows}
        keyExtractor={(r) => String(r.requestId)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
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
                <Button mode="contained" icon="check" style={styles.fill} onPress={() => m._handleApproval(item, 'A')}>
                  Approve
                </Button>
                <Button mode="outlined" icon="close" textColor={primaryTextOf(theme)} style={styles.fill} onPress={() => m._handleApproval(item, 'R')}>
                  Reject
                </Button>
              </View>
            </Card.Content>
          </Card>
        )}
      />
    </View>
  );
}

export function IssueItemSection({ m }: Props) {
  const theme = useTheme();
  // Falls back to the whole catalogue when nothing fits the recipient kind, so this list is empty
  // only if the catalogue is. That makes the warning row below, with its Reload button, the sign
  // of an empty catalogue and not of an unsuitable one.
  const issueList = filteredCatalogForIssue(m._catalog, m._issueTo);
  // The shown item may differ from the stored id. With items 11 (students), 12 (team members) and
  // 13 (both), a stored 11 under 'C' shows 12, the first one offered.
  const item = effectiveIssueItem(m._catalog, m._issueTo, m._selectedItemId);
  // Taps are passed on while the keyboard is open, so one press reaches Issue Item instead of just
  // closing the keyboard. The segmented buttons report a plain string, which is narrowed to 'C' or
  // 'S' before it reaches the model. The submit button is disabled while an issue is running,
  // which holds back a second press.
  return (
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
              onChanged={m._chooseItem}
              fieldKey={`issue_${m._issueTo}_item`}
            />
          ) : (
            <View style={styles.warningRow}>
              <Text style={[styles.warning, styles.fill]}>{m._catalogError ?? 'Stock catalog not loaded yet.'}</Text>
              <Button compact icon="refresh" textColor={primaryTextOf(theme)} onPress={() => void m._loadCatalog()}>
                Reload
              </Button>
            </View>
          )}
          <SegmentedButtons
            value={m._issueTo}
            onValueChange={(v) => m._changeIssueTo(v === 'C' ? 'C' : 'S')}
            buttons={[
              { value: 'S', label: 'Student', testID: 'stock-issue-to-S' },
              { value: 'C', label: 'Team Member', testID: 'stock-issue-to-C' },
            ]}
          />
          <IssueField
            testID="stock_issue_recipient"
            label={m._issueTo === 'S' ? 'Student ID' : 'Team Member ID'}
            value={m._recipientCtrl}
            onChangeText={m.setRecipient}
          />
          <IssueField testID="stock_issue_qty" label="Quantity" value={m._qtyCtrl} onChangeText={m.setQty} />
          <IssueField testID="stock_issue_remarks" label="Remarks" value={m._remarksCtrl} onChangeText={m.setRemarks} text />
          <Button
            testID="stock_issue_submit"
            mode="contained"
            icon="inbox-arrow-up"
            disabled={m._issuing}
            onPress={m._submitIssueItem}
          >
            {m._issuing ? 'Issuing...' : 'Issue Item'}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * The value is the raw text held by the model, even for numbers, so half-typed input such as "-"
 * can stay on screen.
 */
interface IssueFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Free text rather than a number. */
  text?: boolean;
}

/**
 * The number pad is only a keyboard hint: pasted text or a hardware keyboard can still enter
 * letters, so whoever reads the value must parse it and cope with a bad entry.
 */
function IssueField({ testID, label, value, onChangeText, text = false }: IssueFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      testID={testID}
      mode="outlined"
      label={label}
      keyboardType={text ? 'default' : 'number-pad'}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/**
 * Retry and pull run the same loader here. No layout function is given, so the list measures these
 * cards. Keys are positions: a new entry at the top shifts the key of each later row, which does
 * no harm while the cards hold no state of their own.
 */
export function LedgerSection({ m }: Props) {
  return (
    <StockListBody
      testID="stock-ledger"
      label="Ledger"
      items={m.ledger.rows}
      loading={m.ledger.loading}
      error={m.ledger.error}
      emptyText="No stock ledger entries found."
      onRetry={() => void m._loadLedger()}
      onRefresh={m._loadLedger}
      // Ledger lines carry no id of their own.
      keyExtractor={(_e, i) => String(i)}
      renderItem={({ item }) => <LedgerCard entry={item} />}
    />
  );
}

/**
 * The subtitle contains a line break, and the card title would cut it to one line without the
 * limit of two. The balance is shown on the right because the subtitle carries just the in-hand
 * amount and the quantity.
 */
function LedgerCard({ entry }: { entry: CentreStockLedgerEntry }): ReactElement {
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

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has loaded. For a single request the content height is 12 + 80 + 8 + 4 = 104
 * px, where the 4 is what remains of the bottom padding after the row's margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  fullButton: { marginHorizontal: 12, marginBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', color: STOCK_MUTED },
  mutedCentred: { textAlign: 'center', color: STOCK_MUTED },
  muted: { color: STOCK_MUTED },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  listContent: { padding: LIST_PAD, gap: ROW_GAP },
  // The last row's own margin makes up the rest of the bottom padding.
  requestsContent: { paddingHorizontal: LIST_PAD, paddingTop: LIST_PAD, paddingBottom: LIST_PAD - ROW_GAP },
  card: { backgroundColor: STOCK_SURFACE },
  // A card's title block, drawn plainly: one per request, and a centre can hold a thousand.
  requestRow: {
    height: REQUEST_ROW,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 12,
    borderRadius: 12,
    backgroundColor: STOCK_SURFACE,
  },
  right: { paddingRight: 12 },
  form: { gap: 12 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warning: { color: STOCK_AMBER },
  approvalContent: { gap: 4 },
  decisionRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  // The pill is the text itself, one node less in every row.
  badge: { borderRadius: 999, overflow: 'hidden', paddingHorizontal: 10, paddingVertical: 4, fontWeight: '700', fontSize: 12 },
  ledgerRight: { alignItems: 'flex-end', gap: 2 },
  balance: { fontWeight: '900' },
});
