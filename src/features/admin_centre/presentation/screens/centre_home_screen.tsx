import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { GestureRoot } from '@/core/platform/gesture_root';
import { Badge, IconButton, Text, ThemeProvider, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/router/push_for_result';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import {
  ConfirmExitScope,
  showSignOutConfirmationDialog,
  type ScaffoldDrawerHandle,
} from '@/core/widgets/app_confirmation_dialogs';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import { UpdateAvailableBanner } from '@/core/widgets/update_available_banner';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  PaginatedResult,
  type CentreBatch,
  type CentreClassSession,
  type CentreDashboardData,
  type CentreFeeSummary,
  type CentreStaff,
  type CentreStudent,
  type CentreTicket,
  type TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { CentrePages, useCentrePortal } from '../centre_portal';
import { batchesToParams } from '../centre_route_params';
import { CentreMenuDrawer, type CentreMenuItem } from '../widgets/centre_menu_drawer';
import { CentreCommandHub } from '../widgets/centre_command_hub';
import { CentreMoreTab, CentreStudentsTab } from '../widgets/centre_list_tabs';
import { showNewTicketDialog } from '../widgets/centre_new_ticket_dialog';
import { ScheduleCrsTab, type ScheduleCrsTabState } from '../widgets/schedule_crs_tab';
import { StockTab, type StockTabState } from '../widgets/stock_tab';

import { applyPage, emptyPagedList, endLoad, failLoad, pageToLoad, startLoad, type PagedList } from './centre_home_logic';

export { _ErrorState } from '../widgets/centre_error_state';

const LOGO = require('../../../../../assets/images/tivane_logo.jpg');

/** From this width on the tabs sit in a rail at the left instead of a bar at the bottom. */
export const WIDE_LAYOUT_MIN_WIDTH = 640;

const BAR = '#0F172A';

let homeTheme: TivaneThemeData | undefined;

/** The staff dark theme with the home screen's own page, primary, secondary and surface colours. */
export function centreHomeTheme(): TivaneThemeData {
  if (homeTheme) return homeTheme;
  const base = AppTheme.darkTheme;
  homeTheme = {
    ...base,
    colors: { ...base.colors, primary: '#2563EB', secondary: '#38BDF8', surface: BAR },
    tivane: {
      ...base.tivane,
      scaffoldBackground: '#080D18',
      appBar: { ...base.tivane.appBar, background: BAR },
    },
  };
  return homeTheme;
}

type TabIcon = keyof typeof MaterialCommunityIcons.glyphMap;

const TABS: { label: string; icon: TabIcon; selectedIcon: TabIcon }[] = [
  { label: 'Hub', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Schedule', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Stock', icon: 'archive-outline', selectedIcon: 'archive' },
  { label: 'Students', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { label: 'More', icon: 'folder-outline', selectedIcon: 'folder' },
];

/** True for a head of centre, and for an unknown profile. */
export function isHeadOf(staff: CentreStaff | null): boolean {
  return staff == null || staff.role.trim().toUpperCase() === 'H';
}

/** The page a quick-action key opens; every key it does not know opens the calling queue. */
export function quickActionPage(key: string): string {
  switch (key) {
    case 'attendance':
      return CentrePages.markAttendance;
    case 'fee':
      return CentrePages.collectFee;
    case 'enquiry':
      return CentrePages.newEnquiry;
    default:
      return CentrePages.callingFollowup;
  }
}

/**
 * Waits for every call, then fails with the failure that arrived first, if any: the figures of
 * one overview load either all change or none do.
 */
async function allOrFirstFailure<T extends readonly unknown[]>(calls: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  let first: { error: unknown } | null = null;
  const watched = calls.map((call) =>
    call.catch((error: unknown) => {
      first ??= { error };
      throw error;
    }),
  );
  const settled = await Promise.allSettled(watched);
  if (first) throw (first as { error: unknown }).error;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

export interface CentreHomeScreenProps {
  staff?: CentreStaff | null;
}

/** The staff portal's main screen: five tabs, the app bar, the side menu and the session callback. */
export function CentreHomeScreen({ staff = null }: CentreHomeScreenProps) {
  return (
    <ThemeProvider theme={centreHomeTheme()}>
      <CentreHomeBody initialStaff={staff} />
    </ThemeProvider>
  );
}

interface PagedListHandle<T> {
  state: PagedList<T>;
  /** The list as the last change left it, for steps that resume after an await. */
  current: MutableRefObject<PagedList<T>>;
  update: (change: (list: PagedList<T>) => PagedList<T>) => void;
}

// Overlapping loads of one list each apply their change to the newest list, never to a stale copy.
function usePagedList<T>(): PagedListHandle<T> {
  const [state, setState] = useState(() => emptyPagedList<T>());
  const current = useRef(state);
  const update = useCallback((change: (list: PagedList<T>) => PagedList<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);
  return { state, current, update };
}

function CentreHomeBody({ initialStaff }: { initialStaff: CentreStaff | null }) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const portal = useCentrePortal();
  const repository = portal.repository;

  const [studentSearch, setStudentSearchState] = useState('');
  const [hubSearch, setHubSearch] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  const [staff, setStaff] = useState<CentreStaff | null>(initialStaff);
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [overviewLoading, setOverviewLoading] = useState(true);
  const [overviewError, setOverviewError] = useState<string | null>(null);
  const [dashboard, setDashboard] = useState<CentreDashboardData | null>(null);
  const [feeSummary, setFeeSummary] = useState<CentreFeeSummary | null>(null);
  const [todayClasses, setTodayClasses] = useState<readonly CentreClassSession[]>([]);
  const [callingQueueTotal, setCallingQueueTotal] = useState(0);
  const students = usePagedList<CentreStudent>();
  const [studentStatus, setStudentStatus] = useState('all');
  const batches = usePagedList<CentreBatch>();
  const [batchStatus, setBatchStatus] = useState('active');
  const tickets = usePagedList<CentreTicket>();
  const [moreSection, setMoreSection] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuGeneration, setMenuGeneration] = useState(0);
  const [logoFailed, setLogoFailed] = useState(false);

  const scheduleKey = useRef<ScheduleCrsTabState>(null);
  const stockKey = useRef<StockTabState>(null);
  const mounted = useRef(false);
  const leaving = useRef(false);
  const drawerOpenRef = useRef(false);
  // Steps that resume after awaits read the latest state through here.
  const latest = useRef({ staff, tabIndex });
  // Read by the loaders at call time: a chip or the quick find sets them and loads in one step.
  const studentQuery = useRef({ search: '', status: 'all' });
  const batchQuery = useRef({ status: 'active' });

  const scaffoldKey = useMemo<ScaffoldDrawerHandle>(
    () => ({
      isOpen: () => drawerOpenRef.current,
      close: () => {
        drawerOpenRef.current = false;
        setDrawerOpen(false);
      },
    }),
    [],
  );

  const openMenu = () => {
    drawerOpenRef.current = true;
    setMenuGeneration((g) => g + 1);
    setDrawerOpen(true);
  };

  const _handleUnauthorized = async (): Promise<void> => {
    // Once the stack has been asked to go, further calls have nothing left to leave.
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    portal.navigation.reset({ index: 0, routes: [{ name: CentrePages.login }] });
  };

  const _loadOverview = async (): Promise<void> => {
    setOverviewLoading(true);
    setOverviewError(null);
    try {
      const emptyQueue = new PaginatedResult<TolsaCallingQueueItem>([], 1, 5, 0, 1);
      const [dash, classes, fees, queue] = await allOrFirstFailure<
        [CentreDashboardData, CentreClassSession[], CentreFeeSummary, PaginatedResult<TolsaCallingQueueItem>]
      >([
        repository.fetchDashboard(),
        repository.fetchTodayClasses(),
        repository.fetchFeeSummary(),
        repository.fetchCallingQueue(5, 'all').catch(() => emptyQueue),
      ]);
      if (!mounted.current) return;
      setDashboard(dash);
      setTodayClasses(classes);
      setFeeSummary(fees);
      setCallingQueueTotal(queue.total);
    } catch (error) {
      if (!mounted.current) return;
      if (isUnauthorized(error)) await _handleUnauthorized();
      else setOverviewError(failureText(error));
    } finally {
      if (mounted.current) setOverviewLoading(false);
    }
  };

  // The paging rule of all three lists: page 1 replaces, the next page appends.
  const _loadPage = async <T,>(
    list: PagedListHandle<T>,
    reset: boolean,
    fetch: (page: number) => Promise<PaginatedResult<T>>,
  ): Promise<void> => {
    const page = pageToLoad(list.current.current, reset);
    list.update((l) => startLoad(l, reset));
    try {
      const result = await fetch(page);
      if (!mounted.current) return;
      list.update((l) => applyPage(l, result, reset));
    } catch (error) {
      if (!mounted.current) return;
      if (isUnauthorized(error)) await _handleUnauthorized();
      else list.update((l) => failLoad(l, failureText(error)));
    } finally {
      if (mounted.current) list.update(endLoad);
    }
  };

  const _loadStudents = (reset = true) =>
    _loadPage(students, reset, (page) =>
      repository.fetchStudents(page, studentQuery.current.search, studentQuery.current.status),
    );
  const _loadBatches = (reset = true) =>
    _loadPage(batches, reset, (page) => repository.fetchBatches(batchQuery.current.status, { page }));
  const _loadTickets = (reset = true) => _loadPage(tickets, reset, (page) => repository.fetchTicketsPage(page));

  const _setStudentSearch = (text: string) => {
    studentQuery.current.search = text;
    setStudentSearchState(text);
  };

  const _selectStudentStatus = (value: string) => {
    studentQuery.current.status = value;
    setStudentStatus(value);
    void _loadStudents(true);
  };

  const _selectBatchStatus = (value: string) => {
    batchQuery.current.status = value;
    setBatchStatus(value);
    void _loadBatches(true);
  };

  const _quickFind = (text: string) => {
    _setStudentSearch(text);
    latest.current.tabIndex = 3;
    setTabIndex(3);
    void _loadStudents(true);
  };

  const _showNewTicketDialog = async (): Promise<void> => {
    const created = await showNewTicketDialog(repository, _handleUnauthorized);
    if (created === true && mounted.current) await _loadTickets(true);
  };

  const _bootstrap = async (): Promise<void> => {
    if (initialStaff == null) {
      const saved = await repository.getSavedStaff();
      latest.current.staff = saved;
      if (mounted.current) setStaff(saved);
    }

    const [me, supported, enabled] = await Promise.allSettled([
      repository.fetchMe(),
      BiometricAuthService.instance.isSupported(),
      repository.isBiometricEnabled(),
    ]);
    if (me.status === 'fulfilled' && supported.status === 'fulfilled' && enabled.status === 'fulfilled') {
      if (mounted.current) {
        latest.current.staff = me.value;
        setStaff(me.value);
        setBiometricSupported(supported.value === true);
        setBiometricEnabled(enabled.value === true);
      }
    } else {
      const supportedAgain = await BiometricAuthService.instance.isSupported();
      const enabledAgain = await repository.isBiometricEnabled();
      if (mounted.current) {
        setBiometricSupported(supportedAgain);
        setBiometricEnabled(enabledAgain);
      }
    }
    if (!mounted.current) return;

    await Promise.allSettled([_loadOverview(), _loadStudents(true), _loadBatches(true), _loadTickets(true)]);
  };

  const _openQuickAction = async (key: string): Promise<void> => {
    const page = quickActionPage(key);
    const params: Record<string, unknown> = {};
    if (page === CentrePages.markAttendance) params.batches = batchesToParams(batches.current.current.items);
    if (page === CentrePages.callingFollowup) params.isHead = isHeadOf(latest.current.staff);
    await pushForResult(portal.navigation, page, params);
    if (mounted.current) await _loadOverview();
  };

  const _openModule = async (key: string, title: string): Promise<void> => {
    if (key === 'lexora') await pushForResult(portal.navigation, CentrePages.lexora);
    else await pushForResult(portal.navigation, CentrePages.moduleViewer, { moduleKey: key, title });
  };

  const _onMenuSelect = (item: CentreMenuItem) => {
    if (item.moduleKey != null) {
      void _openModule(item.moduleKey, item.title);
      return;
    }
    setTabIndex(item.tabIndex);
    if (item.tabIndex === 4 && item.sectionIndex != null) setMoreSection(item.sectionIndex);
    if (item.sectionIndex != null) {
      if (item.tabIndex === 1) scheduleKey.current?.selectSection(item.sectionIndex);
      if (item.tabIndex === 2) stockKey.current?.selectSection(item.sectionIndex);
    }
  };

  const _refreshActiveTab = () => {
    switch (latest.current.tabIndex) {
      case 0:
        void _loadOverview();
        break;
      case 1:
        void scheduleKey.current?.refreshActiveSection();
        break;
      case 2:
        void stockKey.current?.refreshActiveSection();
        break;
      case 3:
        void _loadStudents(true);
        break;
      default:
        void _loadBatches(true);
        void _loadTickets(true);
    }
  };

  const _logout = async (): Promise<void> => {
    const confirmed = await showSignOutConfirmationDialog(latest.current.staff?.name ?? null);
    if (!confirmed || !mounted.current) return;
    await repository.logout();
    if (mounted.current) await _handleUnauthorized();
  };

  const _toggleBiometric = async (value: boolean): Promise<void> => {
    const current = latest.current.staff;
    if (current == null) return;
    if (value) {
      const passed = await BiometricAuthService.instance.authenticate(
        `Confirm biometrics to enable 1-tap unlock for ${current.name}`,
      );
      if (!passed) return;
      const enabled = await repository.enableBiometricsForCurrentSession(current);
      if (!mounted.current) return;
      setBiometricEnabled(enabled);
      showSnackBar(enabled ? 'Biometric Quick Unlock enabled.' : 'Please sign in with password again to link biometrics.');
    } else {
      await repository.disableBiometrics();
      if (!mounted.current) return;
      setBiometricEnabled(false);
      showSnackBar('Biometric Quick Unlock disabled.');
    }
  };

  useLayoutEffect(() => {
    latest.current = { staff, tabIndex };
  });

  useEffect(() => {
    mounted.current = true;
    const detach = portal.attachHome(_handleUnauthorized);
    void _bootstrap().catch(() => {
      // Start-up reports nothing of its own; each loader shows its own failures.
    });
    return () => {
      mounted.current = false;
      detach();
    };
    // Opening the screen runs start-up once per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const centreName = staff != null && staff.centreName !== '' ? staff.centreName : 'Tivane Tolsa';
  const muted = '#8B949E';

  const destinations = TABS.map((tab, index) => {
    const selected = index === tabIndex;
    const color = selected ? theme.colors.secondary : muted;
    return (
      <Pressable
        key={tab.label}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        testID={`centre-nav-${tab.label}`}
        onPress={() => setTabIndex(index)}
        style={wide ? styles.railItem : styles.barItem}
      >
        <View style={[styles.indicator, selected ? { backgroundColor: `${theme.colors.primary}40` } : null]}>
          <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={22} color={color} />
        </View>
        <Text style={[styles.navLabel, { color }]}>{tab.label}</Text>
      </Pressable>
    );
  });

  const _buildCommandHubTab = (isWide: boolean) => (
    <CentreCommandHub
      wide={isWide}
      staff={staff}
      hubSearch={hubSearch}
      onHubSearchChange={setHubSearch}
      onQuickFind={_quickFind}
      overviewLoading={overviewLoading}
      overviewError={overviewError}
      dashboard={dashboard}
      feeSummary={feeSummary}
      todayClasses={todayClasses}
      callingQueueTotal={callingQueueTotal}
      loadOverview={_loadOverview}
      openQuickAction={(key) => void _openQuickAction(key)}
      openModule={(key, title) => void _openModule(key, title)}
    />
  );

  const _buildStudentsTab = () => (
    <CentreStudentsTab
      search={studentSearch}
      onSearchChange={_setStudentSearch}
      statusFilter={studentStatus}
      onStatusFilter={_selectStudentStatus}
      list={students.state}
      loadStudents={_loadStudents}
    />
  );

  const _buildMoreViewOnlyTab = () => (
    <CentreMoreTab
      moreSection={moreSection}
      onMoreSection={setMoreSection}
      batches={batches.state}
      batchFilter={batchStatus}
      onBatchFilter={_selectBatchStatus}
      loadBatches={_loadBatches}
      tickets={tickets.state}
      loadTickets={_loadTickets}
      onRaiseTicket={() => void _showNewTicketDialog()}
      openModule={(key, title) => void _openModule(key, title)}
    />
  );

  const tabBodies = [
    _buildCommandHubTab(wide),
    <ScheduleCrsTab
      key="schedule"
      ref={scheduleKey}
      repository={repository}
      batches={batches.state.items}
      onUnauthorized={_handleUnauthorized}
    />,
    <StockTab key="stock" ref={stockKey} repository={repository} onUnauthorized={_handleUnauthorized} />,
    _buildStudentsTab(),
    _buildMoreViewOnlyTab(),
  ];

  const menu = (
    <CentreMenuDrawer
      key={menuGeneration}
      centreName={staff != null ? staff.centreName : 'Tivane Tolsa'}
      staffName={staff != null ? staff.name : 'Team Member'}
      photoUrl={staff != null ? staff.photoUrl : ''}
      onSelect={_onMenuSelect}
      onQuickAction={(key) => void _openQuickAction(key)}
      biometricSupported={biometricSupported}
      biometricEnabled={biometricEnabled}
      onBiometricChanged={(value) => void _toggleBiometric(value)}
      closeMenu={scaffoldKey.close}
    />
  );

  return (
    <ConfirmExitScope drawer={scaffoldKey}>
      <GestureRoot>
        <Drawer
        open={drawerOpen}
        onOpen={openMenu}
        onClose={scaffoldKey.close}
        renderDrawerContent={() => menu}
        drawerStyle={{ backgroundColor: theme.colors.surface }}
      >
        <View testID="centre-home" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
          <View style={[styles.appBar, { backgroundColor: BAR, paddingTop: insets.top }]}>
            <IconButton icon="menu" accessibilityLabel="Open menu" onPress={openMenu} />
            <View style={styles.titleRow}>
              <View style={styles.logoTile}>
                {logoFailed ? (
                  <Text style={styles.logoText}>TIVANE</Text>
                ) : (
                  <Image source={LOGO} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} />
                )}
              </View>
              <Text testID="centre-home-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {centreName}
              </Text>
            </View>
            <Tooltip title="Calling Queue">
              <View>
                <IconButton
                  icon="bell-outline"
                  accessibilityLabel="Calling Queue"
                  onPress={() => void _openQuickAction('calling')}
                />
                <Badge visible={callingQueueTotal >= 1} size={16} style={[styles.badge, { fontFamily: theme.fonts.labelSmall.fontFamily }]} testID="calling-badge">
                  {callingQueueTotal}
                </Badge>
              </View>
            </Tooltip>
            <Tooltip title="Refresh">
              <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={_refreshActiveTab} />
            </Tooltip>
            <Tooltip title="Sign Out">
              <IconButton icon="logout" accessibilityLabel="Sign Out" onPress={() => void _logout()} />
            </Tooltip>
            <View style={styles.avatar}>
              <TivaneAvatar
                name={staff != null ? staff.name : 'Team Member'}
                photoUrl={staff != null ? staff.photoUrl : ''}
                radius={16}
                borderColor={theme.colors.secondary}
              />
            </View>
          </View>

          <UpdateAvailableBanner />

          <View style={styles.body}>
            {wide ? (
              <View testID="centre-rail" style={[styles.rail, { backgroundColor: BAR }]}>
                {destinations}
              </View>
            ) : null}
            <View style={styles.tabArea}>
              {tabBodies.map((body, index) => (
                <View
                  key={index}
                  testID={`centre-tab-${TABS[index].label}`}
                  style={[styles.tabBody, index === tabIndex ? null : styles.hidden]}
                >
                  {body}
                </View>
              ))}
            </View>
          </View>

          {wide ? null : (
            <View testID="centre-bottom-bar" style={[styles.bottomBar, { backgroundColor: BAR, paddingBottom: insets.bottom }]}>
              {destinations}
            </View>
          )}
        </View>
        </Drawer>
      </GestureRoot>
    </ConfirmExitScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, minHeight: 56 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  logoTile: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  logo: { height: 20, width: 64 },
  logoText: { color: '#0D1117', fontWeight: '800', fontSize: 12 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '600' },
  badge: { position: 'absolute', top: 6, right: 6 },
  avatar: { marginLeft: 4 },
  body: { flex: 1, flexDirection: 'row' },
  rail: { width: 80, paddingTop: 12, alignItems: 'center', gap: 8 },
  tabArea: { flex: 1 },
  tabBody: { flex: 1 },
  hidden: { display: 'none' },
  bottomBar: { flexDirection: 'row', justifyContent: 'space-around' },
  barItem: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  railItem: { alignItems: 'center', paddingVertical: 6, width: 72 },
  indicator: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  navLabel: { fontSize: 12, marginTop: 2 },
});
