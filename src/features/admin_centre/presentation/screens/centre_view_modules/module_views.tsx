/*
 * Draws the body of each centre module from a viewer object that holds the rows, filters, paging
 * and search text. The exported body builder picks a view by module key, and most views pass a row
 * renderer and an empty text to one shared list builder. Nothing here fetches or keeps state:
 * chips, segments, search, retry, refresh and the footer all call the viewer's load function, and
 * the new data arrives with the next render. Passing true asks for a fresh load and false for more
 * rows, while a filter change travels in the same call as the load. Row wording and tones come
 * from the formatting helpers, so the rows only arrange them.
 */
import { rupees } from '@/core/util/money';
import { memo, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { JsonObject } from '@/core/storage/secure_token_storage';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type {
  CentreCallingItem,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFeeItem,
  CentreLibraryBook,
  CentreStaffMember,
} from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { _buildReportCard, _humanizeStatus, callingSubtitle, capitalised, enquirySubtitle, examRowView, FEE_STATUS_CODES, feeRowView, libraryAvailability, REPORT_TYPES, staffRowView } from '../../widgets/centre_module_format';
import {
  _MetricCol,
  AMBER,
  BLUE,
  EmptyListText,
  GREEN,
  GREY,
  LoadMoreFooter,
  ModuleErrorState,
  ModuleRowCard,
  RowIcon,
  SectionHeading,
  StatusPill,
  toneColour,
} from '../../widgets/centre_module_rows';
import type { ModuleViewer } from './use_module_viewer';

/**
 * Taken from the dark theme once, when the module loads, so these colours do not follow a theme
 * provider higher up.
 */
const theme = AppTheme.darkTheme;
const SECONDARY = theme.colors.secondary;
const selectedChip = { backgroundColor: theme.tivane.chip.selected, borderColor: theme.colors.primary };

// Rows of one list keep their place within a load: the records carry no id of their own.
const byIndex = (_: unknown, index: number) => String(index);

/**
 * Memoised on the item reference: a row is skipped while its record is the same object, so records
 * must be replaced and not changed in place. The amount and the status label share one tone
 * colour.
 */
const FeeRow = memo(function FeeRow({ item }: { item: CentreFeeItem }) {
  const v = feeRowView(item);
  const colour = toneColour(v.tone);
  return (
    <ModuleRowCard
      title={v.title}
      subtitle={v.subtitle}
      trailing={
        <>
          <Text style={[styles.bold, { color: colour }]}>{v.amount}</Text>
          <Text style={[styles.small, { color: colour }]}>{v.statusLabel}</Text>
        </>
      }
    />
  );
});

/**
 * Marks may be null, in which case only the result is shown. The result carries the tone colour
 * and the marks stay grey.
 */
const ExamRow = memo(function ExamRow({ item }: { item: CentreExamItem }) {
  const v = examRowView(item);
  return (
    <ModuleRowCard
      title={v.title}
      subtitle={v.subtitle}
      trailing={
        <>
          <Text style={[styles.bold, { color: toneColour(v.tone) }]}>{v.result}</Text>
          {v.marks !== null ? <Text style={[styles.small, { color: GREY }]}>{v.marks}</Text> : null}
        </>
      }
    />
  );
});

/**
 * The raw status code is turned into readable words for the pill, which has one fixed colour
 * whatever the status is.
 */
const CallingRow = memo(function CallingRow({ item }: { item: CentreCallingItem }) {
  return (
    <ModuleRowCard
      title={item.studentName}
      subtitle={callingSubtitle(item)}
      trailing={<StatusPill label={_humanizeStatus(item.latestStatus)} colour={SECONDARY} />}
    />
  );
});

/**
 * An enquiry with no approval status gets no pill at all, instead of an empty coloured one.
 */
const EnquiryRow = memo(function EnquiryRow({ item }: { item: CentreEnquiryItem }) {
  return (
    <ModuleRowCard
      title={item.studentName}
      subtitle={enquirySubtitle(item)}
      trailing={item.approvalStatus !== '' ? <StatusPill label={_humanizeStatus(item.approvalStatus)} colour={SECONDARY} /> : undefined}
    />
  );
});

/**
 * The subtitle is built from elements here, not a plain string, so that the last-active line can
 * be added below it when there is one.
 */
const StaffRow = memo(function StaffRow({ item }: { item: CentreStaffMember }) {
  const v = staffRowView(item);
  return (
    <ModuleRowCard
      title={item.name}
      leading={<TivaneAvatar name={item.name} photoUrl={item.photoUrl} radius={20} />}
      subtitle={
        <>
          <Text style={styles.subtitle}>{v.subtitle}</Text>
          {v.lastActive !== null ? <Text style={styles.subtitle}>{v.lastActive}</Text> : null}
        </>
      }
      trailing={<StatusPill label={v.pill} colour={toneColour(v.tone)} />}
    />
  );
});

/**
 * Text and tone come together from one helper, so the wording and its colour cannot disagree. The
 * entry date is left out when the record has none.
 */
const LibraryRow = memo(function LibraryRow({ item }: { item: CentreLibraryBook }) {
  const availability = libraryAvailability(item);
  return (
    <ModuleRowCard
      title={item.bookName}
      leading={<RowIcon name="menu-book" />}
      subtitle={item.entryDate !== '' ? `Added ${item.entryDate}` : undefined}
      trailing={<Text style={[styles.bold, { color: toneColour(availability.tone) }]}>{availability.text}</Text>}
    />
  );
});

/**
 * Report records are loose JSON, and the type decides how one is read. Being a prop, the type also
 * makes memoised rows redraw when another report is chosen.
 */
const ReportRow = memo(function ReportRow({ reportType, item }: { reportType: string; item: JsonObject }) {
  const card = _buildReportCard(reportType, item);
  return (
    <ModuleRowCard
      title={card.title}
      subtitle={card.subtitle}
      trailing={<Text style={[styles.bold, { color: SECONDARY }]}>{card.trailing}</Text>}
    />
  );
});

/**
 * Refreshing is fixed at false, so the pull indicator does not follow the load. Pulling simply
 * starts a fresh one.
 */
function refreshControl(v: ModuleViewer) {
  return <RefreshControl refreshing={false} onRefresh={() => v._load(true)} />;
}

/**
 * The only caller that loads with false. The page numbers go along so the footer can work out what
 * to show.
 */
function _buildLoadMoreFooter(v: ModuleViewer) {
  return <LoadMoreFooter page={v.page} pageCount={v.pageCount} loadingMore={v.loadingMore} onLoadMore={() => v._load(false)} />;
}

/**
 * Retrying starts a fresh load, not a continuation from the page that failed.
 */
export function _buildErrorState(v: ModuleViewer) {
  return <ModuleErrorState message={v.errorText ?? ''} onRetry={() => v._load(true)} />;
}

/** A padded list inside pull-to-refresh; an empty one shows only its empty text. */
function moduleList<T>(
  v: ModuleViewer,
  testID: string,
  renderRow: ({ item }: { item: T }) => ReactElement,
  emptyText: string,
  options: { header?: ReactElement; emptyGap?: boolean; footerWhenEmpty?: boolean } = {},
) {
  // The viewer holds the rows of whichever module is open, so this cast is unchecked. The caller
  // has to pass a renderer that matches the rows currently loaded.
  const rows = v.rows as readonly T[];
  // The footer is dropped for an empty list unless the caller asks to keep it. A window of 7 keeps
  // about three screen heights of rows mounted on each side of the visible one, which limits
  // memory on long lists.
  return (
    <FlatList
      testID={testID}
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={byIndex}
      renderItem={renderRow}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      ListHeaderComponent={options.header}
      ListEmptyComponent={<EmptyListText text={emptyText} gap={options.emptyGap ?? true} />}
      ListFooterComponent={rows.length > 0 || options.footerWhenEmpty ? _buildLoadMoreFooter(v) : null}
      refreshControl={refreshControl(v)}
    />
  );
}

/**
 * Defined once at module level so that their identity stays the same between renders. FlatList
 * then gets an unchanged renderItem prop when only the viewer changes.
 */
const renderFee = ({ item }: { item: CentreFeeItem }) => <FeeRow item={item} />;
const renderExam = ({ item }: { item: CentreExamItem }) => <ExamRow item={item} />;
const renderCalling = ({ item }: { item: CentreCallingItem }) => <CallingRow item={item} />;
const renderEnquiry = ({ item }: { item: CentreEnquiryItem }) => <EnquiryRow item={item} />;
const renderStaff = ({ item }: { item: CentreStaffMember }) => <StaffRow item={item} />;
const renderLibrary = ({ item }: { item: CentreLibraryBook }) => <LibraryRow item={item} />;

/**
 * Typing only updates the text held by the viewer. A load starts on the keyboard's search key or
 * the arrow, so no request goes out for each letter.
 */
function searchField(v: ModuleViewer, hint: string) {
  return (
    <View style={styles.searchBox}>
      <TextInput
        accessibilityLabel={hint}
        testID="module-search"
        mode="outlined"
        dense
        placeholder={hint}
        value={v.searchText}
        onChangeText={v.setSearchText}
        onSubmitEditing={() => v._load(true)}
        returnKeyType="search"
        left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden />}
        right={<TextInput.Icon icon="arrow-right" testID="module-search-go" accessibilityLabel="Search" onPress={() => v._load(true)} />}
      />
    </View>
  );
}

function _buildFeesView(v: ModuleViewer) {
  const status = v.filters.feeStatus;
  // Passed as the list's header, so the totals and chips scroll away with the rows and are still
  // there when no record matches. Without a summary the card is left out but the chips remain.
  // Pressing a chip loads afresh with that status, even if it is already the selected one.
  const header = (
    <View>
      {v.feeSummary ? (
        <View
          testID="fee-summary"
          style={[styles.summaryCard, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
        >
          <_MetricCol label="Total Collected" value={rupees(v.feeSummary.totalCollected)} colour={GREEN} />
          <_MetricCol label="Today" value={rupees(v.feeSummary.todayCollected)} colour={BLUE} />
          <_MetricCol label="Pending" value={rupees(v.feeSummary.totalPending)} colour={AMBER} />
        </View>
      ) : null}
      <View style={styles.chipRow}>
        {FEE_STATUS_CODES.map((code) => (
          <Chip
            key={code}
            testID={`fee-chip-${code}`}
            mode="outlined"
            selected={status === code}
            showSelectedCheck={false}
            style={status === code ? selectedChip : undefined}
            onPress={() => v._load(true, { feeStatus: code })}
          >
            {capitalised(code)}
          </Chip>
        ))}
      </View>
    </View>
  );
  // Unlike the other lists, this one turns off the gap around the empty text, as the header
  // already stands above it, and keeps the footer even with no rows.
  return moduleList(v, 'module-list-fees', renderFee, 'No fee records found.', { header, emptyGap: false, footerWhenEmpty: true });
}

function _buildExamsView(v: ModuleViewer) {
  return moduleList(v, 'module-list-exams', renderExam, 'No exam records found.');
}

function _buildCallingList(v: ModuleViewer) {
  return moduleList(v, 'module-list-calling', renderCalling, 'No calling records found.');
}

function _buildEnquiryList(v: ModuleViewer) {
  return moduleList(v, 'module-list-enquiries', renderEnquiry, 'No walk-in enquiries found.');
}

/**
 * Calling logs and walk-in enquiries share one module and one rows array, so the segment decides
 * which row renderer is used. The search field belongs to the enquiries only.
 */
function _buildCrmCallingView(v: ModuleViewer) {
  const segment = v.filters.segment;
  return (
    <View style={styles.flex}>
      <View style={styles.controls}>
        <SegmentedButtons
          value={String(segment)}
          onValueChange={(value) => {
            // The buttons work with strings and the filter with numbers, so "1" becomes 1 before
            // the comparison. Pressing the segment that is already open does nothing; without the
            // check it would load the same list again.
            const chosen = Number(value);
            if (chosen !== segment) v._load(true, { segment: chosen });
          }}
          buttons={[
            { value: '0', label: 'Calling Logs', testID: 'segment-calling' },
            { value: '1', label: 'Walk-In Enquiries', testID: 'segment-enquiries' },
          ]}
        />
      </View>
      {segment === 1 ? searchField(v, 'Search enquiry name, mobile, course...') : null}
      {segment === 0 ? _buildCallingList(v) : _buildEnquiryList(v)}
    </View>
  );
}

function _buildStaffView(v: ModuleViewer) {
  return moduleList(v, 'module-list-staff', renderStaff, 'No team members found.');
}

/**
 * The search field stands outside the list, so it stays in place while the books scroll.
 */
function _buildLibraryView(v: ModuleViewer) {
  return (
    <View style={styles.flex}>
      {searchField(v, 'Search library books...')}
      {moduleList(v, 'module-list-library', renderLibrary, 'No library books found.')}
    </View>
  );
}

/**
 * The chips scroll sideways above the list. The row renderer is written inline, unlike the shared
 * ones, because it has to carry the current report type to each row.
 */
function _buildReportsView(v: ModuleViewer) {
  const reportType = v.filters.reportType;
  return (
    <View style={styles.flex}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipScroll} contentContainerStyle={styles.reportChips}>
        {REPORT_TYPES.map((report) => (
          <Chip
            key={report.type}
            testID={`report-chip-${report.type}`}
            mode="outlined"
            selected={reportType === report.type}
            showSelectedCheck={false}
            style={reportType === report.type ? selectedChip : undefined}
            onPress={() => v._load(true, { reportType: report.type })}
          >
            {report.label}
          </Chip>
        ))}
      </ScrollView>
      {moduleList<JsonObject>(
        v,
        'module-list-reports',
        ({ item }) => <ReportRow reportType={reportType} item={item} />,
        'No records found for this report.',
      )}
    </View>
  );
}

function _buildFacilitiesView(v: ModuleViewer) {
  const facilities = v.facilities;
  // Null means there is no facilities data at all, which is different from a section with an empty
  // array. This plain view has no pull-to-refresh.
  if (facilities === null) {
    return (
      <View style={styles.centred}>
        <Text>No facilities data loaded.</Text>
      </View>
    );
  }
  // Three separate arrays are drawn in one scroll view, so all their rows are mounted at once and
  // there is no paging footer. Each empty section keeps its heading and says so in a row of its
  // own. Titles fall back when the preferred text is blank: a vehicle without a route shows its
  // number, and a stock line with id 12 and no remarks reads "Stock #12".
  return (
    <ScrollView testID="module-list-facilities" style={styles.flex} contentContainerStyle={styles.listContent} refreshControl={refreshControl(v)}>
      <SectionHeading text="Rooms & Labs" />
      {facilities.labs.length === 0 ? (
        <ModuleRowCard title="No rooms/labs configured." />
      ) : (
        facilities.labs.map((room, i) => (
          <ModuleRowCard key={`room-${i}`} title={room.labName} leading={<RowIcon name="meeting-room" />} trailing={<Text>{`${room.seats} seats`}</Text>} />
        ))
      )}
      <SectionHeading text="Transport Fleet" />
      {facilities.transport.length === 0 ? (
        <ModuleRowCard title="No transport routes configured." />
      ) : (
        facilities.transport.map((vehicle, i) => (
          <ModuleRowCard
            key={`vehicle-${i}`}
            title={vehicle.route !== '' ? vehicle.route : vehicle.vehicleNo}
            leading={<RowIcon name="directions-bus" />}
            subtitle={`Vehicle: ${vehicle.vehicleNo}`}
            trailing={<Text>{`${vehicle.seats} seats`}</Text>}
          />
        ))
      )}
      <SectionHeading text="Recent Store Stock Activity" />
      {facilities.stock.length === 0 ? (
        <ModuleRowCard title="No recent stock entries." />
      ) : (
        facilities.stock.map((line, i) => (
          <ModuleRowCard
            key={`stock-${i}`}
            title={line.remarks !== '' ? line.remarks : `Stock #${line.stockId}`}
            titleLines={2}
            subtitle={`${line.stockDate} · Qty ${line.qty}`}
            trailing={<Text>{`Bal ${line.balance}`}</Text>}
          />
        ))
      )}
    </ScrollView>
  );
}

/** The module's own view, picked by its key. */
export function _buildModuleBody(moduleKey: string, v: ModuleViewer): ReactElement | null {
  // The keys must match the caller's module keys exactly. An unknown one gives null, which React
  // draws as nothing, so a new module needs its own case here.
  switch (moduleKey) {
    case 'fees':
      return _buildFeesView(v);
    case 'exams':
      return _buildExamsView(v);
    case 'crm_calling':
      return _buildCrmCallingView(v);
    case 'staff':
      return _buildStaffView(v);
    case 'library':
      return _buildLibraryView(v);
    case 'reports':
      return _buildReportsView(v);
    case 'facilities':
      return _buildFacilitiesView(v);
    default:
      return null;
  }
}

/**
 * The list content grows to at least the height of the list, so an empty one still fills the area.
 * The sideways chip strip must not grow, or it would take height from the report list below it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, flexGrow: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 16 },
  searchBox: { paddingHorizontal: 16, paddingTop: 12 },
  summaryCard: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 8,
    marginBottom: 12,
  },
  chipScroll: { flexGrow: 0 },
  chipRow: { flexDirection: 'row', gap: 8, paddingBottom: 12 },
  reportChips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  subtitle: { fontSize: 13, color: GREY },
});
