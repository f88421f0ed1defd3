/*
 * Lays out the staff home around one state object: useCentreHome supplies the data and handlers,
 * and the body hands them down as separate props to memoised tabs and the side menu. The tabs
 * share one area and are switched by display, so a mounted tab keeps its state while another is in
 * front. Build stages decide when hidden parts are first drawn, and deferred values let hidden
 * tabs take new lists later than the tab in front. The window width chooses between a side rail
 * and a bottom bar, which hold the same destinations.
 */
import { memo, useDeferredValue, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GestureRoot } from '@/core/platform/gesture_root';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmExitScope } from '@/core/widgets/app_confirmation_dialogs';
import { useSnackBarClearance } from '@/core/widgets/overlay_host';
import { UpdateAvailableBanner } from '@/core/widgets/update_available_banner';
import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { CentreCommandHub } from '../widgets/centre_command_hub';
import { CentreMoreTab, CentreStudentsTab } from '../widgets/centre_list_tabs';
import { CentreMenuDrawer } from '../widgets/centre_menu_drawer';
import { ScheduleCrsTab, type ScheduleCrsTabState } from '../widgets/schedule_crs_tab';
import { StockTab, type StockTabState } from '../widgets/stock_tab';
import { BAR, CentreHomeAppBar, CentreHomeDestinations, TABS } from './centre_home/centre_home_frame';
import { WIDE_LAYOUT_MIN_WIDTH } from './centre_home/centre_home_rules';
import { HomeDrawer } from './centre_home/home_drawer';
import { BUILD_STAGES, MENU_STAGE, MORE_STAGE, SCHEDULE_STAGE, STOCK_STAGE, useBuildStages } from './centre_home/use_build_stages';
import { useCentreHome, type CentreHome } from './centre_home/use_centre_home';


// Every part of the home redraws only when its own props change: a load's answer redraws the tab
// (or the badge) that shows it, a tab switch the bar and the two tabs' boxes.
const HubTabBody = memo(CentreCommandHub);
/**
 * Takes a ref besides its props; the ref object comes from useRef and keeps its identity, so it
 * never counts as a change.
 */
const ScheduleTabBody = memo(ScheduleCrsTab);
const StockTabBody = memo(StockTab);
const StudentsTabBody = memo(CentreStudentsTab);
const MoreTabBody = memo(CentreMoreTab);
/**
 * memo compares props shallowly, so an object or handler rebuilt on each draw would make the menu
 * redraw with it.
 */
const HomeMenu = memo(CentreMenuDrawer);

/**
 * Undefined until the first call of centreHomeTheme, then kept for the life of the module.
 */
let homeTheme: TivaneThemeData | undefined;

/** The staff dark theme with the home screen's own page, primary, secondary and surface colours. */
export function centreHomeTheme(): TivaneThemeData {
  // Handing back the same object matters: a fresh one on each draw would be a new context value
  // and redraw every reader of the theme.
  if (homeTheme) return homeTheme;
  const base = AppTheme.darkTheme;
  // The nested colors, tivane and appBar objects are spread again because the outer spread is
  // shallow: without it an override would drop their other values, and writing into them would
  // change the shared dark theme.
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

export interface CentreHomeScreenProps {
  staff?: CentreStaff | null;
}

/** The staff portal's main screen: five tabs, the app bar, the side menu and the session callback. */
export function CentreHomeScreen({ staff = null }: CentreHomeScreenProps) {
  // The body is a component of its own because useTheme reads the nearest provider above its
  // caller; called here, it would miss this theme.
  return (
    <ThemeProvider theme={centreHomeTheme()}>
      <CentreHomeBody initialStaff={staff} />
    </ThemeProvider>
  );
}

/**
 * Called as a plain function, so it adds no component between the body and the memoised tab. Props
 * are passed one by one: handing over home whole would tie the redraw to that object's identity
 * instead of to the values this tab shows.
 */
function _buildCommandHubTab(home: CentreHome, isWide: boolean) {
  return (
    <HubTabBody
      wide={isWide}
      staff={home.staff}
      hubSearch={home.hubSearch}
      onHubSearchChange={home.setHubSearch}
      onQuickFind={home._quickFind}
      overviewLoading={home.overviewLoading}
      overviewError={home.overviewError}
      dashboard={home.dashboard}
      feeSummary={home.feeSummary}
      todayClasses={home.todayClasses}
      callingQueueTotal={home.callingQueueTotal}
      loadOverview={home._loadOverview}
      openQuickAction={home.openQuickAction}
      openModule={home.openModule}
    />
  );
}

/**
 * The list is a separate argument because the caller picks the current or the deferred copy;
 * search text and status filter are read straight from home.
 */
function _buildStudentsTab(home: CentreHome, list: CentreHome['students']) {
  return (
    <StudentsTabBody
      search={home.studentSearch}
      onSearchChange={home.setStudentSearch}
      statusFilter={home.studentStatus}
      onStatusFilter={home._selectStudentStatus}
      list={list}
      loadStudents={home._loadStudents}
    />
  );
}

/**
 * Batches and tickets come from the caller for the same reason as the students' list, and both
 * must be of the same kind, current or deferred, in one draw.
 */
function _buildMoreViewOnlyTab(home: CentreHome, batches: CentreHome['batches'], tickets: CentreHome['tickets']) {
  return (
    <MoreTabBody
      moreSection={home.moreSection}
      onMoreSection={home.setMoreSection}
      batches={batches}
      batchFilter={home.batchStatus}
      onBatchFilter={home._selectBatchStatus}
      loadBatches={home._loadBatches}
      tickets={tickets}
      loadTickets={home._loadTickets}
      onRaiseTicket={home.raiseTicket}
      openModule={home.openModule}
    />
  );
}

function CentreHomeBody({ initialStaff }: { initialStaff: CentreStaff | null }) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Created before useCentreHome, which receives both refs. The two tabs they attach to are
  // mounted from the first commit, even while viewBuilt is false.
  const scheduleKey = useRef<ScheduleCrsTabState>(null);
  const stockKey = useRef<StockTabState>(null);
  const home = useCentreHome(initialStaff, scheduleKey, stockKey);
  // Its two layout handlers go to the rail and the bottom bar, of which one is mounted at a time.
  const snackClearance = useSnackBarClearance();
  const { staff, tabIndex } = home;
  // The threshold itself counts as wide. The value follows the window, so a rotation can swap rail
  // and bar while the screen is open.
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  // The first frame holds the app bar, the shown tab and the bar; the side menu and the hidden
  // tabs follow one by one, each in a render React may pause and a commit of its own. The schedule
  // and stock tabs build their views there too, while their loads start with the screen.
  const built = useBuildStages(BUILD_STAGES);
  // A hidden tab takes a load's answer in a render React may pause, not in the task that shows
  // the answer on the tab in front.
  const laterStudents = useDeferredValue(home.students);
  // While another tab is in front, the urgent render after a load still gets the old value here,
  // so the memoised tab skips it; a second, interruptible render brings the new one.
  const laterBatches = useDeferredValue(home.batches);
  const laterTickets = useDeferredValue(home.tickets);
  // Goes to the schedule tab, whereas batches above goes to the last tab.
  const laterBatchItems = useDeferredValue(home.batchItems);

  // Position is identity here: index 0 is the hub, 1 schedule, 2 stock, 3 students and 4 the last
  // tab, and the same index looks up TABS for the test id. The tabIndex checks let a press get
  // ahead of the stages: with tabIndex 4 the last tab is built at once and reads the current
  // lists, whatever stage has been reached.
  const tabBodies = [
    _buildCommandHubTab(home, wide),
    <ScheduleTabBody
      key="schedule"
      ref={scheduleKey}
      repository={home.repository}
      batches={tabIndex === 1 ? home.batchItems : laterBatchItems}
      onUnauthorized={home._handleUnauthorized}
      viewBuilt={built >= SCHEDULE_STAGE || tabIndex === 1}
    />,
    <StockTabBody
      key="stock"
      ref={stockKey}
      repository={home.repository}
      onUnauthorized={home._handleUnauthorized}
      viewBuilt={built >= STOCK_STAGE || tabIndex === 2}
    />,
    home.shownTabs.includes(3) ? _buildStudentsTab(home, tabIndex === 3 ? home.students : laterStudents) : null,
    built >= MORE_STAGE || tabIndex === 4
      ? _buildMoreViewOnlyTab(home, tabIndex === 4 ? home.batches : laterBatches, tabIndex === 4 ? home.tickets : laterTickets)
      : null,
  ];

  const destinations = <CentreHomeDestinations tabIndex={tabIndex} wide={wide} onSelect={home.selectTab} />;

  // Making the element costs little; nothing of the menu is drawn until the drawer receives it at
  // MENU_STAGE. Without staff the names fall back to fixed texts.
  const menu = (
    <HomeMenu
      centreName={staff != null ? staff.centreName : 'Tivane Tolsa'}
      staffName={staff != null ? staff.name : 'Team Member'}
      photoUrl={staff != null ? staff.photoUrl : ''}
      onSelect={home._onMenuSelect}
      onQuickAction={home.openQuickAction}
      biometricSupported={home.biometricSupported}
      biometricEnabled={home.biometricEnabled}
      onBiometricChanged={home.toggleBiometric}
      closeMenu={home.scaffoldKey.close}
    />
  );

  // The exit scope and the drawer's close handler share home.scaffoldKey. The badge waits for
  // MENU_STAGE when the queue total is 0, but a total of 3 builds it at once. When not wide, the
  // rail's place holds null, so the tab area keeps its position among its siblings and crossing
  // the width threshold does not remount the tabs.
  return (
    <ConfirmExitScope drawer={home.scaffoldKey}>
      <GestureRoot>
        <HomeDrawer
          attach={home.attachDrawer}
          menu={built >= MENU_STAGE ? menu : null}
          onOpen={home.openMenu}
          onClose={home.scaffoldKey.close}
          background={theme.colors.surface}
        >
          <View testID="centre-home" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
            <CentreHomeAppBar
              staff={staff}
              callingQueueTotal={home.callingQueueTotal}
              badgeBuilt={built >= MENU_STAGE || home.callingQueueTotal >= 1}
              onMenu={home.openMenu}
              onCallingQueue={home.openCallingQueue}
              onRefresh={home._refreshActiveTab}
              onSignOut={home.signOut}
            />

            <UpdateAvailableBanner />

            <View style={styles.body}>
              {wide ? (
                <View
                  testID="centre-rail"
                  role="tablist"
                  aria-orientation="vertical"
                  style={[styles.rail, { backgroundColor: BAR }]}
                  onLayout={snackClearance.rail}
                >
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
              <View
                testID="centre-bottom-bar"
                role="tablist"
                style={[styles.bottomBar, { backgroundColor: BAR, paddingBottom: insets.bottom }]}
                onLayout={snackClearance.bottomBar}
              >
                {destinations}
              </View>
            )}
          </View>
        </HomeDrawer>
      </GestureRoot>
    </ConfirmExitScope>
  );
}

/**
 * hidden takes a tab out of layout without unmounting it, which leaves the whole area to the one
 * visible tabBody.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  rail: { width: 80, paddingTop: 12, alignItems: 'center', gap: 8 },
  tabArea: { flex: 1 },
  tabBody: { flex: 1 },
  hidden: { display: 'none' },
  bottomBar: { flexDirection: 'row', justifyContent: 'space-around' },
});
