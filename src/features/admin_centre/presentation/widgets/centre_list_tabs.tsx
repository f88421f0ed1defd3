/*
 * Renders the Students tab and the More tab, the latter split into batches, tickets and a launcher
 * of modules. The components keep no list data of their own: paged lists, filters and the search
 * text come in as props, and presses go out through callbacks. The three lists share
 * `PagedListBody`, which picks the spinner, the error panel, the empty text or the rows from the
 * list it is given. Student rows have a fixed height, so their positions are computed, while batch
 * and ticket rows are left for the list to measure.
 */
import { memo, useCallback, useDeferredValue, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { Button, Chip, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { longListBatches, themedTextStyle } from '@/core/widgets/long_list';
import { yieldingScrollView } from '@/core/widgets/long_list_scroll';
import { ReadableColumn } from '@/core/widgets/readable_column';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type { CentreBatch, CentreStudent, CentreTicket } from '@/features/admin_centre/data/models/centre_models';

import {
  filterLabel,
  hasMorePages,
  joinedDetails,
  studentStatusTone,
  ticketStatusTone,
  type PagedList,
  type StatusTone,
} from '../screens/centre_home_logic';
import { _ErrorState } from './centre_error_state';

/**
 * Limited to the names in the icon set, so a misspelt icon in the module rows below fails to
 * compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

const MUTED = '#8B949E';
const CARD = '#0F172A';
const BORDER = '#1E293B';
const SKY = '#38BDF8';

/**
 * Typed as a full record, so a tone added to `StatusTone` does not compile until it has a colour
 * here.
 */
const TONES: Record<StatusTone, string> = {
  alert: '#F72585',
  green: '#10B981',
  sky: SKY,
  amber: '#F59E0B',
};

/** The More tab's launcher rows: the word game first, then the view-only modules. */
export const CENTRE_HOME_MODULES: readonly { key: string; title: string; subtitle: string; icon: IconName }[] = [
  { key: 'lexora', title: 'Tivane Lexora', subtitle: "Play today's 5-letter daily word puzzle & track rounds", icon: 'spellcheck' },
  {
    key: 'fees',
    title: 'Fees & Payments Ledger',
    subtitle: 'Fee collection ledger, paid receipts & pending installments',
    icon: 'account-balance-wallet',
  },
  { key: 'exams', title: 'Exam Management & Analysis', subtitle: 'Assigned & attempted exams with scores and dates', icon: 'assignment' },
  {
    key: 'crm_calling',
    title: 'Walk-In Enquiry & Calling History',
    subtitle: 'Mentor calling follow-ups & walk-in student enquiries',
    icon: 'call',
  },
  { key: 'staff', title: 'Team Member Attendance', subtitle: 'Team member directory with daily attendance marking status', icon: 'badge' },
  { key: 'library', title: 'Manage Library', subtitle: 'Book catalog and available copy counts', icon: 'local-library' },
  { key: 'reports', title: 'Reports & Report Card', subtitle: 'Defaulters, absentees, GST receipts & exam report cards', icon: 'bar-chart' },
  {
    key: 'facilities',
    title: 'Institution, Rooms & Transport',
    subtitle: 'Labs/classrooms, bus fleet & recent store stock activity',
    icon: 'apartment',
  },
];

/**
 * The order here is the order of the chips. The raw value goes to the select callback and into the
 * chip's test id; only the label passes through `filterLabel`.
 */
const STUDENT_FILTERS = ['all', 'active', 'expired'];
const BATCH_FILTERS = ['active', 'all'];

/**
 * `true` starts again from page 1 and is used for search, pull-to-refresh and Retry; `false` asks
 * for the next page and is used by the load-more button.
 */
type Loader = (reset: boolean) => void;

// ---------------------------------------------------------------------------------------------
// Students

export interface CentreStudentsTabProps {
  /**
   * The text as typed so far. Typing only reports the change; the tab asks for a load when the
   * keyboard's search key or the arrow is pressed.
   */
  search: string;
  onSearchChange: (text: string) => void;
  statusFilter: string;
  /**
   * A chip press calls this and nothing else, so the owner has to both store the new filter and
   * start the reload.
   */
  onStatusFilter: (value: string) => void;
  list: PagedList<CentreStudent>;
  loadStudents: Loader;
}

/**
 * Search row, filter chips with the total, and the list, from top to bottom. The total is
 * `list.total`, the count for the whole result, so it can be larger than the number of rows
 * loaded: 60 in all with one page shown reads '60 total'.
 */
export function CentreStudentsTab({ search, onSearchChange, statusFilter, onStatusFilter, list, loadStudents }: CentreStudentsTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const text = useMemo(() => themedTextStyle(theme), [theme]);
  // Stays the same function until the theme changes. Together with the memoised `text` this lets
  // `_StudentCard` skip drawing again when only the search text changes.
  const renderStudent = useCallback((student: CentreStudent) => <_StudentCard student={student} text={text} />, [text]);
  return (
    <ReadableColumn>
      <View style={[styles.card, styles.searchRow]}>
        <MaterialIcons name="search" size={20} color={MUTED} />
        <TextInput
          accessibilityLabel="Search student name or mobile..."
          testID="students-search"
          style={[styles.searchInput, { color: theme.tivane.bodyText }]}
          placeholder="Search student name or mobile..."
          placeholderTextColor={MUTED}
          value={search}
          onChangeText={onSearchChange}
          returnKeyType="search"
          onSubmitEditing={() => loadStudents(true)}
        />
        <IconButton icon="arrow-right" accessibilityLabel="Search" iconColor={SKY} onPress={() => loadStudents(true)} />
      </View>
      <View style={styles.chipRow}>
        <_FilterChips testID="students-filter" values={STUDENT_FILTERS} selected={statusFilter} onSelect={onStatusFilter} />
        <View style={styles.grow} />
        <Text testID="students-total" style={styles.muted}>{`${list.total} total`}</Text>
      </View>
      <PagedListBody
        testID="students-list"
        label="Students"
        list={list}
        load={loadStudents}
        emptyText="No students found."
        loadMoreLabel="Load More Students"
        renderItem={renderStudent}
        keyOf={studentKey}
        itemHeight={STUDENT_ROW_HEIGHT}
        firstScreenRows={8}
      />
    </ReadableColumn>
  );
}

// Students carry no id of their own; within one load their place in the list is stable.
const studentKey = (_: CentreStudent, index: number) => String(index);

/** Every student card is this tall (three one-line texts at most), so the list knows each row's place. */
const STUDENT_CARD_HEIGHT = 76;
/**
 * Used by both kinds of row: as a margin on the student card and as padding in the wrapper around
 * batch and ticket rows.
 */
const ROW_GAP = 10;
/**
 * The step from one student row to the next: 76 + 10 = 86. It must match what `styles.studentCard`
 * really takes up, or the computed positions drift further from the drawn rows with each index.
 */
const STUDENT_ROW_HEIGHT = STUDENT_CARD_HEIGHT + ROW_GAP;

// Plain texts in the theme's text style: a card is drawn many times.
const _StudentCard = memo(function _StudentCard({ student, text }: { student: CentreStudent; text: TextStyle }) {
  // Null when there is nothing to join, in which case the line is left out. A batch and a course
  // give 'JEE Morning A • JEE Main'; a course alone gives just 'NEET'.
  const details = joinedDetails(student.batchName, student.courseName);
  return (
    <View testID="student-card" style={[styles.card, styles.row, styles.studentCard]}>
      <TivaneAvatar name={student.name} photoUrl={student.photoUrl} radius={20} />
      <View style={styles.grow}>
        <PlainText style={[text, styles.bold]} numberOfLines={1}>
          {student.name}
        </PlainText>
        {student.mobile !== '' ? (
          <PlainText style={[text, styles.muted]} numberOfLines={1}>
            {student.mobile}
          </PlainText>
        ) : null}
        {details != null ? (
          <PlainText style={[text, styles.muted]} numberOfLines={1}>
            {details}
          </PlainText>
        ) : null}
      </View>
      <PlainText style={[text, styles.status, STATUS_COLOURS[studentStatusTone(student.status)]]}>{student.status}</PlainText>
    </View>
  );
});

/**
 * Made once as styles, so a student card picks a ready entry by tone and does not build a new
 * colour object each time it is drawn.
 */
const STATUS_COLOURS = StyleSheet.create({
  alert: { color: TONES.alert },
  green: { color: TONES.green },
  sky: { color: TONES.sky },
  amber: { color: TONES.amber },
});

// ---------------------------------------------------------------------------------------------
// More: batches, tickets, modules

export interface CentreMoreTabProps {
  /**
   * 0 is batches and 1 is tickets; any other number shows the modules launcher.
   */
  moreSection: number;
  onMoreSection: (section: number) => void;
  batches: PagedList<CentreBatch>;
  batchFilter: string;
  onBatchFilter: (value: string) => void;
  loadBatches: Loader;
  tickets: PagedList<CentreTicket>;
  loadTickets: Loader;
  /**
   * Only signals the press; the dialog and the sending of the ticket belong to the owner.
   */
  onRaiseTicket: () => void;
  openModule: (key: string, title: string) => void;
}

/**
 * Shows the segment buttons and one view below them. Changing the section unmounts the previous
 * view, so its scroll position is lost, but the loaded rows and the filter are kept because they
 * come from the props. The segment buttons work with strings, hence the conversion of
 * `moreSection` in both directions.
 */
export function CentreMoreTab(props: CentreMoreTabProps) {
  const { moreSection } = props;
  let view: ReactElement;
  if (moreSection === 0) view = <CentreBatchesView {...props} />;
  else if (moreSection === 1) view = <CentreTicketsView {...props} />;
  else view = <CentreModulesLauncher openModule={props.openModule} />;
  return (
    <ReadableColumn>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.segmentScroll}>
        <SegmentedButtons
          value={String(moreSection)}
          onValueChange={(value) => props.onMoreSection(Number(value))}
          buttons={[
            { value: '0', label: 'Batches', testID: 'more-segment-0', style: styles.segment },
            { value: '1', label: 'Tickets', testID: 'more-segment-1', style: styles.segment },
            { value: '2', label: 'Modules', testID: 'more-segment-2', style: styles.segment },
          ]}
        />
      </ScrollView>
      {view}
    </ReadableColumn>
  );
}

/**
 * Takes the whole set of More props but uses only those for batches. No `itemHeight` is passed, as
 * a card's height varies with the lines it has and the name may wrap.
 */
export function CentreBatchesView({ batches, batchFilter, onBatchFilter, loadBatches }: CentreMoreTabProps) {
  return (
    <View style={styles.tab}>
      <View style={styles.chipRow}>
        <_FilterChips testID="batches-filter" values={BATCH_FILTERS} selected={batchFilter} onSelect={onBatchFilter} />
      </View>
      <PagedListBody
        testID="batches-list"
        label="Batches"
        list={batches}
        load={loadBatches}
        emptyText="No batches found."
        loadMoreLabel="Load More Batches"
        renderItem={renderBatch}
        keyOf={batchKey}
      />
    </View>
  );
}

/**
 * Rows are keyed by id, so ids must be unique across the loaded pages. Defined at module level,
 * this and `renderBatch` stay the same function between renders.
 */
const batchKey = (batch: CentreBatch) => String(batch.id);
const renderBatch = (batch: CentreBatch) => <_BatchCard batch={batch} />;

const _BatchCard = memo(function _BatchCard({ batch }: { batch: CentreBatch }) {
  // Timing comes first and the start date second, as in '09:00-11:00 • 2025-06-01'; null leaves
  // the line out.
  const when = joinedDetails(batch.timing, batch.startDate);
  return (
    <View testID="batch-card" style={[styles.card, styles.column]}>
      <View style={styles.cardTop}>
        <Text style={[styles.bold, styles.grow]}>{batch.name}</Text>
        <View style={styles.skyPill}>
          <Text style={styles.skyPillText}>{`${batch.studentCount} students`}</Text>
        </View>
      </View>
      {batch.courseName !== '' ? <Text style={styles.muted}>{batch.courseName}</Text> : null}
      {when != null ? <Text style={styles.muted}>{when}</Text> : null}
    </View>
  );
});

/**
 * The raise button sits outside the list body, so it stays available while tickets load, after an
 * error and when there are none. This is the one list that can be pulled down while empty.
 */
export function CentreTicketsView({ tickets, loadTickets, onRaiseTicket }: CentreMoreTabProps) {
  return (
    <View style={styles.tab}>
      <Button mode="contained" icon="comment-outline" onPress={onRaiseTicket} style={styles.raise}>
        Raise Support Ticket
      </Button>
      <PagedListBody
        testID="tickets-list"
        label="Tickets"
        list={tickets}
        load={loadTickets}
        emptyText="No support tickets yet."
        emptyRefreshable
        loadMoreLabel="Load More Tickets"
        renderItem={renderTicket}
        keyOf={ticketKey}
      />
    </View>
  );
}

/**
 * Keyed by id like the batches, so a ticket keeps its key even if its place in the list changes
 * after a reload.
 */
const ticketKey = (ticket: CentreTicket) => String(ticket.id);
const renderTicket = (ticket: CentreTicket) => <_TicketCard ticket={ticket} />;

/**
 * The status colour follows the tone that `ticketStatusTone` returns, while the text is the
 * server's own. An empty description or date takes up no line.
 */
const _TicketCard = memo(function _TicketCard({ ticket }: { ticket: CentreTicket }) {
  return (
    <View testID="ticket-card" style={[styles.card, styles.column]}>
      <View style={styles.cardTop}>
        <Text style={[styles.bold, styles.grow]}>{`#${ticket.id} • ${ticket.title}`}</Text>
        <Text style={[styles.status, { color: TONES[ticketStatusTone(ticket.status)] }]}>{ticket.status}</Text>
      </View>
      {ticket.description !== '' ? <Text style={styles.muted}>{ticket.description}</Text> : null}
      {ticket.date !== '' ? <Text style={[styles.muted, styles.small]}>{ticket.date}</Text> : null}
    </View>
  );
});

/**
 * Treats the rows alike and passes on the key and title. The choice between the word game and a
 * module viewer is made by whoever supplies `openModule`.
 */
export function CentreModulesLauncher({ openModule }: { openModule: (key: string, title: string) => void }) {
  return (
    <ScrollView testID="modules-launcher" contentContainerStyle={styles.modules}>
      {CENTRE_HOME_MODULES.map((m) => (
        <Pressable
          key={m.key}
          testID={`module-${m.key}`}
          accessibilityRole="button"
          onPress={() => openModule(m.key, m.title)}
          style={[styles.card, styles.row]}
        >
          <MaterialIcons name={m.icon} size={24} color={SKY} />
          <View style={styles.grow}>
            <Text style={styles.semiBold}>{m.title}</Text>
            <Text style={[styles.muted, styles.small]}>{m.subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={MUTED} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared parts

function _FilterChips({
  testID,
  values,
  selected,
  onSelect,
}: {
  /**
   * A prefix for the chips' own ids: 'students-filter' and the value 'expired' give
   * 'students-filter-expired'.
   */
  testID: string;
  values: readonly string[];
  /**
   * Holds the raw value, not the label. If it matches none of `values`, no chip is marked as
   * selected.
   */
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {values.map((value) => (
        <Chip
          key={value}
          testID={`${testID}-${value}`}
          compact
          selected={value === selected}
          showSelectedCheck={false}
          showSelectedOverlay
          onPress={() => onSelect(value)}
        >
          {filterLabel(value)}
        </Chip>
      ))}
    </View>
  );
}

interface PagedListBodyProps<T> {
  testID: string;
  /**
   * Read for its flags, error text, rows and page numbers; nothing here changes it.
   */
  list: PagedList<T>;
  load: Loader;
  emptyText: string;
  /** The empty text sits in a list that can be pulled down (only the tickets list). */
  emptyRefreshable?: boolean;
  loadMoreLabel: string;
  /**
   * Should be the same function from one render to the next, since a new one also makes a new
   * `renderRow`. The callers pass module functions or a `useCallback` result.
   */
  renderItem: (item: T) => ReactElement;
  /**
   * Must be unique across all the loaded pages, not only within one, because the pages are shown
   * as a single list.
   */
  keyOf: (item: T, index: number) => string;
  /** The height of every row with its gap, when all rows are alike; such a row draws its gap itself. */
  itemHeight?: number;
  /** The list's name: its rows are not focusable, so the list itself takes a tab stop to scroll by keys. */
  label: string;
  /** How many rows fill a phone's first screen. */
  firstScreenRows?: number;
}

// A page-1 load replaces the list with the spinner, so a pull never needs its own indicator.
function PagedListBody<T>({
  testID,
  label,
  list,
  load,
  emptyText,
  emptyRefreshable,
  loadMoreLabel,
  renderItem,
  keyOf,
  itemHeight,
  firstScreenRows = 8,
}: PagedListBodyProps<T>) {
  // The hooks are all called before the first early return. React needs them in the same order on
  // each render, and the branch taken below changes as the list loads.
  const theme = useTheme<TivaneThemeData>();
  // Shared by the pull gesture and the Retry button, so both go back to page 1.
  const refresh = useCallback(() => load(true), [load]);
  // A row of a known height draws its own gap, one box fewer per row while the list scrolls.
  const renderRow = useCallback(
    ({ item }: { item: T }) => (itemHeight != null ? renderItem(item) : <View style={styles.rowGap}>{renderItem(item)}</View>),
    [renderItem, itemHeight],
  );
  // Row 3 of 86-high rows starts at 258. This holds only while nothing lies above the first row: a
  // header or a top padding in `listContent` would shift the rows without shifting these numbers.
  // The 0 fallback is never used for layout, as the function is passed on only when `itemHeight`
  // is set.
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: itemHeight ?? 0, offset: (itemHeight ?? 0) * index, index }),
    [itemHeight],
  );
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;
  // A tab shown for the first time draws its frame in one render and its rows in the next, so
  // neither is one long task on a slow phone.
  const rowsDrawn = useDeferredValue(true, false);

  // The order of these checks matters. A page 1 load shows the spinner even if an old error or old
  // rows are still in the list. A next-page load is tracked by `loadingMore` instead, so it passes
  // this check and the rows stay on screen.
  if (list.loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Comes before the check for rows, so a failed next page hides the rows already loaded, and
  // Retry then starts from page 1.
  if (list.error != null) return <_ErrorState message={list.error} onRetry={refresh} />;
  // The pullable empty view uses the list's own test id, while the plain one adds '-empty', which
  // tells the two apart.
  if (list.items.length === 0) {
    if (emptyRefreshable) {
      return (
        <ScrollView testID={testID} refreshControl={refreshControl} contentContainerStyle={styles.emptyScroll}>
          <Text style={[styles.muted, styles.centreText]}>{emptyText}</Text>
        </ScrollView>
      );
    }
    return (
      <View testID={`${testID}-empty`} style={styles.centred}>
        <Text style={styles.muted}>{emptyText}</Text>
      </View>
    );
  }
  // An empty frame that fills the tab, so the controls above keep their place until the rows are
  // drawn.
  if (!rowsDrawn) return <View style={styles.tab} />;
  // `getItemLayout` is passed only for rows of a known height, since a wrong one would misplace
  // the others. The footer button is disabled while the next page loads, which prevents a second
  // request for the same page, and it is left out when there are no more pages.
  return (
    <FlatList
      testID={testID}
      tabIndex={0}
      aria-label={label}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={itemHeight != null ? getItemLayout : undefined}
      renderScrollComponent={yieldingScrollView}
      {...longListBatches(firstScreenRows)}
      contentContainerStyle={styles.listContent}
      refreshControl={refreshControl}
      ListFooterComponent={
        hasMorePages(list) ? (
          <View style={styles.loadMore}>
            <Button mode="outlined" icon="chevron-down" textColor={primaryTextOf(theme)} disabled={list.loadingMore} onPress={() => load(false)}>
              {list.loadingMore ? 'Loading...' : loadMoreLabel}
            </Button>
          </View>
        ) : null
      }
    />
  );
}

/**
 * Three values have a special role. `grow` sets `minWidth: 0` so that long texts can shrink inside
 * a row. `studentCard` takes its height and margin from the constants behind the computed row
 * positions, so sizes changed here by hand would break them. `skyPill` adds the alpha `26` to the
 * sky colour, which makes it about 15% opaque (38 of 255).
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: CARD, borderColor: BORDER, borderWidth: 1, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  column: { padding: 12, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: MUTED },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  status: { fontWeight: '600', fontSize: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, gap: 8, margin: 16, marginBottom: 8 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
  chipRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  // Wide enough for the labels: inside a sideways scroll the buttons would shrink to nothing.
  segment: { minWidth: 116 },
  segmentScroll: { flexGrow: 0, paddingHorizontal: 16, paddingVertical: 12 },
  skyPill: { backgroundColor: `${SKY}26`, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  skyPillText: { color: SKY, fontSize: 12, fontWeight: '600' },
  raise: { marginHorizontal: 16, marginBottom: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  rowGap: { paddingBottom: ROW_GAP },
  studentCard: { height: STUDENT_CARD_HEIGHT, marginBottom: ROW_GAP },
  loadMore: { alignItems: 'center', paddingVertical: 8 },
  emptyScroll: { paddingTop: 120, alignItems: 'center' },
  centreText: { textAlign: 'center' },
  modules: { padding: 16, gap: 10 },
});
