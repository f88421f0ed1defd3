import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type RefObject } from 'react';

import { pushForResult } from '@/core/router/push_for_result';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { useRenewQuerySession } from '@/core/state/query_session';
import { showSignOutConfirmationDialog, type ScaffoldDrawerHandle } from '@/core/widgets/app_confirmation_dialogs';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

import { CentrePages } from '../../centre_page_names';
import { useCentrePortal } from '../../centre_portal';
import { failureText, isUnauthorized } from '../../centre_queries';
import { reloadOverview, resetHomeList, useBatchPages, useOverview, useStudentsList, useTicketsList } from '../../queries/home';
import { centreKeys } from '../../queries/keys';
import { centreSessionMeta } from '../../queries/centre_session';
import { batchesToParams } from '../../centre_route_params';
import type { CentreMenuItem } from '../../widgets/centre_menu_drawer';
import { showNewTicketDialog } from '../../widgets/centre_new_ticket_dialog';
import type { ScheduleCrsTabState } from '../../widgets/schedule_crs_tab';
import type { StockTabState } from '../../widgets/stock_tab';
import { isHeadOf, quickActionPage, sameStaff } from './centre_home_rules';
import { useStableCallback } from './use_stable_callback';

const NO_CLASSES: readonly never[] = [];

/** The home screen's state and steps; the views only render what it gives and call back. */
export function useCentreHome(
  initialStaff: CentreStaff | null,
  scheduleKey: RefObject<ScheduleCrsTabState | null>,
  stockKey: RefObject<StockTabState | null>,
) {
  const portal = useCentrePortal();
  const repository = portal.repository;
  const queries = useQueryClient();
  const renewQuerySession = useRenewQuerySession();

  const [studentSearch, setStudentSearch] = useState('');
  const [hubSearch, setHubSearch] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  // Tabs shown at least once. The students tab renders nothing before that: a long list must not
  // cost the first frame, while its load still starts with the screen.
  const [shownTabs, setShownTabs] = useState<readonly number[]>([0]);
  const [staff, setStaff] = useState<CentreStaff | null>(initialStaff);
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // The first loads wait for start-up's profile checks, whatever those come to.
  const [started, setStarted] = useState(false);
  // What each list was last asked for: the search as typed then, and the filter.
  const [studentsLoad, setStudentsLoad] = useState({ search: '', status: 'all' });
  const [batchesStatus, setBatchesStatus] = useState('active');
  const [moreSection, setMoreSection] = useState(0);
  // The side menu's own state lives with the drawer, so opening or closing it redraws the drawer
  // alone, not the whole home.
  const drawer = useRef<HomeDrawerControls | null>(null);
  const attachDrawer = useCallback((controls: HomeDrawerControls | null) => {
    drawer.current = controls;
  }, []);

  const leaving = useRef(false);
  const drawerOpenRef = useRef(false);

  const scaffoldKey = useMemo<ScaffoldDrawerHandle>(
    () => ({
      isOpen: () => drawerOpenRef.current,
      close: () => {
        drawerOpenRef.current = false;
        drawer.current?.close();
      },
    }),
    [],
  );

  // A tab shown for the first time and the side menu are long renders: as transitions React
  // builds them in slices between frames instead of in one task that blocks the page.
  const selectTab = useCallback((index: number) => {
    startTransition(() => {
      setTabIndex(index);
      setShownTabs((tabs) => (tabs.includes(index) ? tabs : [...tabs, index]));
    });
  }, []);

  const openMenu = useCallback(() => {
    drawerOpenRef.current = true;
    drawer.current?.open();
  }, []);

  const _handleUnauthorized = useCallback(async (): Promise<void> => {
    // The query cache leaves once per session; this keeps a sign-out, or a closing home that
    // loads again from the fresh cache, from asking the stack to go twice.
    if (leaving.current) return;
    leaving.current = true;
    portal.navigation.reset({ index: 0, routes: [{ name: CentrePages.login }] });
    renewQuerySession();
  }, [portal, renewQuerySession]);

  // The home's own loads leave through the portal, which hands over to the home while it is shown.
  const session = useMemo(() => centreSessionMeta(portal.onUnauthorized), [portal]);

  const overview = useOverview(repository, started, session);
  const students = useStudentsList(repository, studentsLoad.search, studentsLoad.status, started, session);
  const batches = useBatchPages(repository, batchesStatus, started, session);
  const tickets = useTicketsList(repository, started, session);

  const _loadOverview = useStableCallback(async (): Promise<void> => {
    await reloadOverview(queries);
  });

  // A reply for the inputs left never shows: each load is page 1 of the key of its inputs.
  const resetList = (queryKey: readonly unknown[]) => void resetHomeList(queries, queryKey);

  // Page 1 reads the search field as it is now; the next page keeps the inputs of the list shown.
  const _loadStudents = useStableCallback((reset: boolean = true, search: string = studentSearch, status: string = studentsLoad.status) => {
    if (!reset) return students.loadMore();
    setStudentsLoad({ search, status });
    resetList(centreKeys.students(status, search));
  });
  const _loadBatches = useStableCallback((reset: boolean = true, status: string = batchesStatus) => {
    if (!reset) return batches.loadMore();
    setBatchesStatus(status);
    resetList(centreKeys.batchPages(status));
  });
  const _loadTickets = useStableCallback((reset: boolean = true) => {
    if (reset) resetList(centreKeys.tickets());
    else tickets.loadMore();
  });

  const _selectStudentStatus = useStableCallback((value: string) => _loadStudents(true, studentSearch, value));
  const _selectBatchStatus = useStableCallback((value: string) => _loadBatches(true, value));

  const _quickFind = useStableCallback((text: string) => {
    setStudentSearch(text);
    selectTab(3);
    _loadStudents(true, text);
  });

  const _showNewTicketDialog = useStableCallback(async (): Promise<void> => {
    const created = await showNewTicketDialog(repository, _handleUnauthorized);
    if (created === true) _loadTickets(true);
  });

  const _bootstrap = useEffectEvent(async (): Promise<void> => {
    if (initialStaff == null) {
      // An unreadable saved profile counts as none: the first loads still start.
      const saved = await repository.getSavedStaff().catch(() => null);
      setStaff((shown) => (sameStaff(shown, saved) ? shown : saved));
    }

    const [me, supported, enabled] = await Promise.allSettled([
      repository.fetchMe(),
      BiometricAuthService.instance.isSupported(),
      repository.isBiometricEnabled(),
    ]);
    if (me.status === 'fulfilled' && supported.status === 'fulfilled' && enabled.status === 'fulfilled') {
      setStaff((shown) => (sameStaff(shown, me.value) ? shown : me.value));
      setBiometricSupported(supported.value === true);
      setBiometricEnabled(enabled.value === true);
    } else {
      const supportedAgain = await BiometricAuthService.instance.isSupported();
      const enabledAgain = await repository.isBiometricEnabled();
      setBiometricSupported(supportedAgain);
      setBiometricEnabled(enabledAgain);
    }
  });

  useEffect(() => {
    // Not awaited by anyone; the first loads start when it has settled, whatever its outcome.
    void Promise.resolve()
      .then(_bootstrap)
      .catch(() => {
        // Start-up reports nothing of its own; each load shows its own failures.
      })
      .finally(() => setStarted(true));
  }, []);

  useEffect(() => portal.attachHome(_handleUnauthorized), [portal, _handleUnauthorized]);

  const _openQuickAction = useStableCallback(async (key: string): Promise<void> => {
    const page = quickActionPage(key);
    if (page === CentrePages.markAttendance) {
      await pushForResult(portal.navigation, page, { batches: batchesToParams(batches.lastItems) });
    } else if (page === CentrePages.callingFollowup) {
      await pushForResult(portal.navigation, page, { isHead: isHeadOf(staff) });
    } else {
      await pushForResult(portal.navigation, page);
    }
    await _loadOverview();
  });

  const _openModule = useStableCallback(async (key: string, title: string): Promise<void> => {
    if (key === 'lexora') await pushForResult(portal.navigation, CentrePages.lexora);
    else await pushForResult(portal.navigation, CentrePages.moduleViewer, { moduleKey: key, title });
  });

  const _onMenuSelect = useStableCallback((item: CentreMenuItem) => {
    if (item.moduleKey != null) {
      void _openModule(item.moduleKey, item.title);
      return;
    }
    selectTab(item.tabIndex);
    if (item.tabIndex === 4 && item.sectionIndex != null) setMoreSection(item.sectionIndex);
    if (item.sectionIndex != null) {
      if (item.tabIndex === 1) scheduleKey.current?.selectSection(item.sectionIndex);
      if (item.tabIndex === 2) stockKey.current?.selectSection(item.sectionIndex);
    }
  });

  const _refreshActiveTab = useStableCallback(() => {
    switch (tabIndex) {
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
        _loadStudents(true);
        break;
      default:
        _loadBatches(true);
        _loadTickets(true);
    }
  });

  const _logout = useStableCallback(async (): Promise<void> => {
    const confirmed = await showSignOutConfirmationDialog(staff?.name ?? null);
    if (!confirmed) return;
    await repository.logout();
    await _handleUnauthorized();
  });

  const _toggleBiometric = useStableCallback(async (value: boolean): Promise<void> => {
    const current = staff;
    if (current == null) return;
    if (value) {
      const passed = await BiometricAuthService.instance.authenticate(
        `Confirm biometrics to enable 1-tap unlock for ${current.name}`,
      );
      if (!passed) return;
      const enabled = await repository.enableBiometricsForCurrentSession(current);
      setBiometricEnabled(enabled);
      showSnackBar(enabled ? 'Biometric Quick Unlock enabled.' : 'Please sign in with password again to link biometrics.');
    } else {
      await repository.disableBiometrics();
      setBiometricEnabled(false);
      showSnackBar('Biometric Quick Unlock disabled.');
    }
  });

  // The views' own forms of the steps above: they start a step and wait for nothing.
  const openQuickAction = useStableCallback((key: string) => void _openQuickAction(key));
  const openCallingQueue = useStableCallback(() => void _openQuickAction('calling'));
  const openModule = useStableCallback((key: string, title: string) => void _openModule(key, title));
  const raiseTicket = useStableCallback(() => void _showNewTicketDialog());
  const signOut = useStableCallback(() => void _logout());
  const toggleBiometric = useStableCallback((value: boolean) => void _toggleBiometric(value));

  const overviewError = overview.error != null && !isUnauthorized(overview.error) ? failureText(overview.error) : null;
  const figures = overview.data;

  return {
    repository,
    staff,
    tabIndex,
    shownTabs,
    selectTab,
    hubSearch,
    setHubSearch,
    studentSearch,
    setStudentSearch,
    biometricSupported,
    biometricEnabled,
    overviewLoading: overview.isFetching || (figures === undefined && overviewError === null),
    overviewError,
    dashboard: figures?.dashboard ?? null,
    feeSummary: figures?.feeSummary ?? null,
    todayClasses: figures?.todayClasses ?? NO_CLASSES,
    callingQueueTotal: figures?.callingQueueTotal ?? 0,
    students: students.list,
    studentStatus: studentsLoad.status,
    batches: batches.list,
    batchItems: batches.lastItems,
    batchStatus: batchesStatus,
    tickets: tickets.list,
    moreSection,
    setMoreSection,
    attachDrawer,
    scaffoldKey,
    openMenu,
    _handleUnauthorized,
    _loadOverview,
    _loadStudents,
    _loadBatches,
    _loadTickets,
    _selectStudentStatus,
    _selectBatchStatus,
    _quickFind,
    _showNewTicketDialog,
    _openQuickAction,
    _openModule,
    _onMenuSelect,
    _refreshActiveTab,
    _logout,
    _toggleBiometric,
    openQuickAction,
    openCallingQueue,
    openModule,
    raiseTicket,
    signOut,
    toggleBiometric,
  };
}

export type CentreHome = ReturnType<typeof useCentreHome>;

/** What the home asks of its side drawer. */
export interface HomeDrawerControls {
  open(): void;
  close(): void;
}
