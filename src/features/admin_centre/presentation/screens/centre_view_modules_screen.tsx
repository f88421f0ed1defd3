import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type Dispatch, type ReactElement, type SetStateAction } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, SegmentedButtons, Text, TextInput, ThemeProvider, Tooltip } from 'react-native-paper';

import type { JsonObject } from '@/core/storage/secure_token_storage';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type {
  CentreCallingItem,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFacilitiesData,
  CentreFeeItem,
  CentreFeeSummary,
  CentreLibraryBook,
  CentreStaffMember,
  PaginatedResult,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import {
  _buildReportCard,
  _humanizeStatus,
  callingSubtitle,
  capitalised,
  enquirySubtitle,
  examRowView,
  FEE_STATUS_CODES,
  feeRowView,
  libraryAvailability,
  REPORT_TYPES,
  rupees,
  staffRowView,
} from '../widgets/centre_module_format';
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
} from '../widgets/centre_module_rows';

export interface CentreModuleViewerScreenProps {
  moduleKey: string;
  title: string;
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

interface Filters {
  feeStatus: string;
  segment: number;
  reportType: string;
  search: string;
}

/** Waits for every call, then fails with the first one's failure in the given order. */
async function allOrFirstFailure<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [ra, rb] = await Promise.allSettled([a, b]);
  if (ra.status === 'rejected') throw ra.reason;
  if (rb.status === 'rejected') throw rb.reason;
  return [ra.value, rb.value];
}

/** One read-only staff module: its first page, its filters, further pages on request. */
export function CentreModuleViewerScreen({ moduleKey, title, repository, onUnauthorized }: CentreModuleViewerScreenProps) {
  const theme = AppTheme.darkTheme;
  const navigation = useNavigation();
  const selectedChip = { backgroundColor: theme.tivane.chip.selected, borderColor: theme.colors.primary };

  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(1);
  const [feeSummary, setFeeSummary] = useState<CentreFeeSummary | null>(null);
  const [feeRows, setFeeRows] = useState<readonly CentreFeeItem[]>([]);
  const [feeStatusFilter, setFeeStatusFilter] = useState('all');
  const [examRows, setExamRows] = useState<readonly CentreExamItem[]>([]);
  const [callingSegment, setCallingSegment] = useState(0);
  const [callingRows, setCallingRows] = useState<readonly CentreCallingItem[]>([]);
  const [enquiryRows, setEnquiryRows] = useState<readonly CentreEnquiryItem[]>([]);
  const [teamMemberRows, setTeamMemberRows] = useState<readonly CentreStaffMember[]>([]);
  const [libraryRows, setLibraryRows] = useState<readonly CentreLibraryBook[]>([]);
  const [reportType, setReportType] = useState('report_defaulter');
  const [reportRows, setReportRows] = useState<readonly JsonObject[]>([]);
  const [facilities, setFacilities] = useState<CentreFacilitiesData | null>(null);

  const mounted = useRef(false);
  const leaving = useRef(false);
  // Every first-page load starts a new generation; a load overtaken by a newer one is dropped,
  // so the rows on screen always belong to the filters shown.
  const generation = useRef(0);
  const pageRef = useRef(1);
  const filters = useRef<Filters>({ feeStatus: 'all', segment: 0, reportType: 'report_defaulter', search: '' });

  const pagedApply =
    <T,>(result: PaginatedResult<T>, reset: boolean, set: Dispatch<SetStateAction<readonly T[]>>) =>
    () => {
      set((previous) => (reset ? result.items : [...previous, ...result.items]));
      pageRef.current = result.page;
      setPage(result.page);
      setPageCount(result.totalPages);
    };

  const _load = async (reset: boolean): Promise<void> => {
    const target = reset ? 1 : pageRef.current + 1;
    if (reset) generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && !leaving.current && mine === generation.current;
    if (reset) {
      setLoading(true);
      setErrorText(null);
    } else {
      setLoadingMore(true);
    }
    const f = filters.current;
    try {
      let apply: () => void;
      switch (moduleKey) {
        case 'fees':
          if (reset) {
            const [summary, fees] = await allOrFirstFailure(
              repository.fetchFeeSummary(),
              repository.fetchFees(1, f.feeStatus),
            );
            const applyRows = pagedApply(fees, true, setFeeRows);
            apply = () => {
              setFeeSummary(summary);
              applyRows();
            };
          } else {
            apply = pagedApply(await repository.fetchFees(target, f.feeStatus), false, setFeeRows);
          }
          break;
        case 'exams':
          apply = pagedApply(await repository.fetchExams(target), reset, setExamRows);
          break;
        case 'crm_calling':
          apply =
            f.segment === 0
              ? pagedApply(await repository.fetchCalling(target), reset, setCallingRows)
              : pagedApply(await repository.fetchEnquiries(target, f.search), reset, setEnquiryRows);
          break;
        case 'staff':
          apply = pagedApply(await repository.fetchStaffList(target), reset, setTeamMemberRows);
          break;
        case 'library':
          apply = pagedApply(await repository.fetchLibrary(target, f.search), reset, setLibraryRows);
          break;
        case 'reports':
          apply = pagedApply(await repository.fetchReports(target, f.reportType), reset, setReportRows);
          break;
        case 'facilities': {
          const data = await repository.fetchFacilities();
          apply = () => {
            setFacilities(data);
            pageRef.current = 1;
            setPage(1);
            setPageCount(1);
          };
          break;
        }
        default:
          apply = () => setErrorText(`Unknown module: ${moduleKey}`);
      }
      if (current()) apply();
    } catch (error) {
      if (error instanceof CentreApiException && error.isUnauthorized) {
        // Close first, so the home screen's handler finds the viewer gone; only once, or the
        // second refusal would pop the home screen too.
        if (mounted.current && !leaving.current) {
          leaving.current = true;
          if (navigation.canGoBack()) navigation.goBack();
        }
        await onUnauthorized();
        return;
      }
      if (current()) setErrorText(error instanceof CentreApiException ? error.message : String(error));
    } finally {
      if (current()) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The first page loads once, as the screen opens; its opening flags equal the initial state,
    // so nothing renders twice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load(true);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => void _load(true);

  const chooseFilter = (patch: Partial<Filters>) => {
    filters.current = { ...filters.current, ...patch };
    if (patch.feeStatus !== undefined) setFeeStatusFilter(patch.feeStatus);
    if (patch.segment !== undefined) setCallingSegment(patch.segment);
    if (patch.reportType !== undefined) setReportType(patch.reportType);
    void _load(true);
  };

  const onSearchChanged = (text: string) => {
    filters.current = { ...filters.current, search: text };
    setSearchText(text);
  };

  const refreshControl = () => <RefreshControl refreshing={false} onRefresh={reload} />;

  const _buildLoadMoreFooter = () => (
    <LoadMoreFooter page={page} pageCount={pageCount} loadingMore={loadingMore} onLoadMore={() => void _load(false)} />
  );

  const _buildErrorState = () => <ModuleErrorState message={errorText ?? ''} onRetry={reload} />;

  /** A padded list inside pull-to-refresh; an empty one shows only its empty text. */
  const moduleList = <T,>(
    testID: string,
    rows: readonly T[],
    renderRow: (row: T) => ReactElement,
    emptyText: string,
    header?: ReactElement,
  ) => (
    <FlatList
      testID={testID}
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => renderRow(item)}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyListText text={emptyText} />}
      ListFooterComponent={rows.length > 0 ? _buildLoadMoreFooter() : null}
      refreshControl={refreshControl()}
    />
  );

  const searchField = (hint: string) => (
    <View style={styles.searchBox}>
      <TextInput
        testID="module-search"
        mode="outlined"
        dense
        placeholder={hint}
        value={searchText}
        onChangeText={onSearchChanged}
        onSubmitEditing={reload}
        returnKeyType="search"
        left={<TextInput.Icon icon="magnify" />}
        right={<TextInput.Icon icon="arrow-right" testID="module-search-go" accessibilityLabel="Search" onPress={reload} />}
      />
    </View>
  );

  const _buildFeesView = () => {
    const header = (
      <View>
        {feeSummary ? (
          <View
            testID="fee-summary"
            style={[styles.summaryCard, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
          >
            <_MetricCol label="Total Collected" value={rupees(feeSummary.totalCollected)} colour={GREEN} />
            <_MetricCol label="Today" value={rupees(feeSummary.todayCollected)} colour={BLUE} />
            <_MetricCol label="Pending" value={rupees(feeSummary.totalPending)} colour={AMBER} />
          </View>
        ) : null}
        <View style={styles.chipRow}>
          {FEE_STATUS_CODES.map((code) => (
            <Chip
              key={code}
              testID={`fee-chip-${code}`}
              mode="outlined"
              selected={feeStatusFilter === code}
              showSelectedCheck={false}
              style={feeStatusFilter === code ? selectedChip : undefined}
              onPress={() => chooseFilter({ feeStatus: code })}
            >
              {capitalised(code)}
            </Chip>
          ))}
        </View>
      </View>
    );
    return (
      <FlatList
        testID="module-list-fees"
        style={styles.flex}
        contentContainerStyle={styles.listContent}
        data={feeRows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => {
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
        }}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyListText text="No fee records found." gap={false} />}
        ListFooterComponent={_buildLoadMoreFooter()}
        refreshControl={refreshControl()}
      />
    );
  };

  const _buildExamsView = () =>
    moduleList(
      'module-list-exams',
      examRows,
      (exam) => {
        const v = examRowView(exam);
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
      },
      'No exam records found.',
    );

  const _buildCallingList = () =>
    moduleList(
      'module-list-calling',
      callingRows,
      (item) => (
        <ModuleRowCard
          title={item.studentName}
          subtitle={callingSubtitle(item)}
          trailing={<StatusPill label={_humanizeStatus(item.latestStatus)} colour={theme.colors.secondary} />}
        />
      ),
      'No calling records found.',
    );

  const _buildEnquiryList = () =>
    moduleList(
      'module-list-enquiries',
      enquiryRows,
      (item) => (
        <ModuleRowCard
          title={item.studentName}
          subtitle={enquirySubtitle(item)}
          trailing={
            item.approvalStatus !== '' ? (
              <StatusPill label={_humanizeStatus(item.approvalStatus)} colour={theme.colors.secondary} />
            ) : undefined
          }
        />
      ),
      'No walk-in enquiries found.',
    );

  const _buildCrmCallingView = () => (
    <View style={styles.flex}>
      <View style={styles.controls}>
        <SegmentedButtons
          value={String(callingSegment)}
          onValueChange={(value) => {
            const segment = Number(value);
            if (segment !== callingSegment) chooseFilter({ segment });
          }}
          buttons={[
            { value: '0', label: 'Calling Logs', testID: 'segment-calling' },
            { value: '1', label: 'Walk-In Enquiries', testID: 'segment-enquiries' },
          ]}
        />
      </View>
      {callingSegment === 1 ? searchField('Search enquiry name, mobile, course...') : null}
      {callingSegment === 0 ? _buildCallingList() : _buildEnquiryList()}
    </View>
  );

  const _buildStaffView = () =>
    moduleList(
      'module-list-staff',
      teamMemberRows,
      (member) => {
        const v = staffRowView(member);
        return (
          <ModuleRowCard
            title={member.name}
            leading={<TivaneAvatar name={member.name} photoUrl={member.photoUrl} radius={20} />}
            subtitle={
              <>
                <Text style={styles.subtitle}>{v.subtitle}</Text>
                {v.lastActive !== null ? <Text style={styles.subtitle}>{v.lastActive}</Text> : null}
              </>
            }
            trailing={<StatusPill label={v.pill} colour={toneColour(v.tone)} />}
          />
        );
      },
      'No team members found.',
    );

  const _buildLibraryView = () => (
    <View style={styles.flex}>
      {searchField('Search library books...')}
      {moduleList(
        'module-list-library',
        libraryRows,
        (book) => {
          const availability = libraryAvailability(book);
          return (
            <ModuleRowCard
              title={book.bookName}
              leading={<RowIcon name="menu-book" />}
              subtitle={book.entryDate !== '' ? `Added ${book.entryDate}` : undefined}
              trailing={<Text style={[styles.bold, { color: toneColour(availability.tone) }]}>{availability.text}</Text>}
            />
          );
        },
        'No library books found.',
      )}
    </View>
  );

  const _buildReportsView = () => (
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
            onPress={() => chooseFilter({ reportType: report.type })}
          >
            {report.label}
          </Chip>
        ))}
      </ScrollView>
      {moduleList(
        'module-list-reports',
        reportRows,
        (row) => {
          const card = _buildReportCard(reportType, row);
          return (
            <ModuleRowCard
              title={card.title}
              subtitle={card.subtitle}
              trailing={<Text style={[styles.bold, { color: theme.colors.secondary }]}>{card.trailing}</Text>}
            />
          );
        },
        'No records found for this report.',
      )}
    </View>
  );

  const _buildFacilitiesView = () => {
    if (facilities === null) {
      return (
        <View style={styles.centred}>
          <Text>No facilities data loaded.</Text>
        </View>
      );
    }
    return (
      <ScrollView testID="module-list-facilities" style={styles.flex} contentContainerStyle={styles.listContent} refreshControl={refreshControl()}>
        <SectionHeading text="Rooms & Labs" />
        {facilities.labs.length === 0 ? (
          <ModuleRowCard title="No rooms/labs configured." />
        ) : (
          facilities.labs.map((room, i) => (
            <ModuleRowCard
              key={`room-${i}`}
              title={room.labName}
              leading={<RowIcon name="meeting-room" />}
              trailing={<Text>{`${room.seats} seats`}</Text>}
            />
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
  };

  const _buildModuleBody = (): ReactElement | null => {
    switch (moduleKey) {
      case 'fees':
        return _buildFeesView();
      case 'exams':
        return _buildExamsView();
      case 'crm_calling':
        return _buildCrmCallingView();
      case 'staff':
        return _buildStaffView();
      case 'library':
        return _buildLibraryView();
      case 'reports':
        return _buildReportsView();
      case 'facilities':
        return _buildFacilitiesView();
      default:
        return null;
    }
  };

  let body: ReactElement | null;
  if (loading && errorText === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="module-loading" color={theme.colors.primary} />
      </View>
    );
  } else if (errorText !== null) {
    body = _buildErrorState();
  } else {
    body = _buildModuleBody();
  }

  return (
    <ThemeProvider theme={theme}>
      <View testID="module-viewer" style={[styles.flex, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
          <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
          <Appbar.Content title={title} />
          <Tooltip title="Refresh">
            <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={reload} />
          </Tooltip>
        </Appbar.Header>
        <View style={styles.frame}>
          <View style={styles.column}>{body}</View>
        </View>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  frame: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 960 },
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
