import { NavigationContext } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { startTransition, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureRoot } from '@/core/platform/gesture_root';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { useScreenSteps } from '@/core/util/screen_steps';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmExitScope, showSignOutConfirmationDialog, type ScaffoldDrawerHandle } from '@/core/widgets/app_confirmation_dialogs';
import { showSnackBar, useSnackBarClearance } from '@/core/widgets/overlay_host';
import { ReadableColumn } from '@/core/widgets/readable_column';
import { SideMenuDrawer } from '@/core/widgets/side_menu_drawer';
import { UpdateAvailableBanner } from '@/core/widgets/update_available_banner';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { secureStorageProvider, studentAuthRepositoryProvider } from '@/features/student/presentation/providers/student_providers';
import { StudentAuthNotifier, contextOf, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { ThemeModeNotifier } from '@/features/student/presentation/providers/theme_mode_provider';
import { openMoreToolsSheet } from '@/features/student/presentation/screens/more_tools_sheet';
import { ShellAppBar, type ShellHandles } from '@/features/student/presentation/screens/student_shell_app_bar';
import { ShellBottomBar, type ShellBarDestination } from '@/features/student/presentation/screens/student_shell_bottom_bar';
import { StudentSideMenu } from '@/features/student/presentation/screens/student_side_menu';
import { AttendanceTab } from '@/features/student/presentation/screens/tabs/attendance_tab';
import { FeesPtmTab } from '@/features/student/presentation/screens/tabs/fees_ptm_tab';
import { LearnTab } from '@/features/student/presentation/screens/tabs/learn_tab';
import { ProgressTab } from '@/features/student/presentation/screens/tabs/progress_tab';
import { TestsTab } from '@/features/student/presentation/screens/tabs/tests_tab';
import { TodayTab } from '@/features/student/presentation/screens/tabs/today_tab';
import { type ParamlessStudentPage } from '@/features/student/presentation/student_page_names';

// The bundled icon font has one style per glyph, so idle and selected may be the same glyph.
export type ShellDestination = ShellBarDestination;

export const STUDENT_DESTINATIONS: readonly ShellDestination[] = [
  { key: 'today', label: 'Today', icon: 'wb-sunny', selectedIcon: 'wb-sunny' },
  { key: 'learn', label: 'Learn', icon: 'menu-book', selectedIcon: 'menu-book' },
  { key: 'tests', label: 'Tests', icon: 'quiz', selectedIcon: 'quiz' },
  { key: 'progress', label: 'Progress', icon: 'insights', selectedIcon: 'insights' },
  { key: 'more', label: 'More', icon: 'grid-view', selectedIcon: 'grid-view' },
];

export const PARENT_DESTINATIONS: readonly ShellDestination[] = [
  { key: 'overview', label: 'Overview', icon: 'home', selectedIcon: 'home' },
  { key: 'scores', label: 'Scores', icon: 'analytics', selectedIcon: 'analytics' },
  { key: 'attendance', label: 'Attendance', icon: 'event-available', selectedIcon: 'event-available' },
  { key: 'fees', label: 'Fees & PTM', icon: 'payments', selectedIcon: 'payments' },
];

const MORE_INDEX = 4;

export function destinationsFor(isParent: boolean): readonly ShellDestination[] {
  return isParent ? PARENT_DESTINATIONS : STUDENT_DESTINATIONS;
}

/** The index the shell shows for a requested one. */
export function clampTabIndex(index: number, isParent: boolean): number {
  const last = destinationsFor(isParent).length - 1;
  return Math.min(Math.max(index, 0), last);
}

function _buildTabBody(index: number, studentContext: StudentContext, isParent: boolean, onSelectTab: (i: number) => void) {
  if (index === 0) return <TodayTab studentContext={studentContext} onSelectTab={onSelectTab} />;
  if (isParent) {
    if (index === 1) return <ProgressTab studentContext={studentContext} />;
    if (index === 2) return <AttendanceTab />;
    return <FeesPtmTab studentContext={studentContext} />;
  }
  if (index === 1) return <LearnTab studentContext={studentContext} />;
  if (index === 2) return <TestsTab studentContext={studentContext} />;
  return <ProgressTab studentContext={studentContext} />;
}

/** The signed-in home of the student and parent editions. */
export function StudentShellScreen() {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const navigation = useContext(NavigationContext);
  const studentContext = contextOf(useAtomValue(studentAuthProvider));

  const [tabIndex, setTabIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const snackClearance = useSnackBarClearance();
  // The side menu is built after the first frame, in a render React may pause.
  const menuBuilt = useDeferredValue(true, false);
  const optInChecked = useRef(false);
  // The sign-out and biometric opt-in chains are dialogs and device steps, not server state.
  const chain = useScreenSteps();
  const drawerOpenRef = useRef(drawerOpen);

  useLayoutEffect(() => {
    drawerOpenRef.current = drawerOpen;
  });

  const scaffoldKey = useMemo<ScaffoldDrawerHandle>(
    () => ({ isOpen: () => drawerOpenRef.current, close: () => setDrawerOpen(false) }),
    [],
  );

  const pushScreen = (page: ParamlessStudentPage) => {
    navigation?.navigate(page);
  };

  const _openMoreBottomSheet = (context: StudentContext) => {
    openMoreToolsSheet(context, pushScreen);
  };

  // Destinations from the bar, and from the Today tab through `onSelectTab`.
  const onSelectTab = (index: number) => {
    const context = contextOf(store.get(studentAuthProvider));
    if (!context) return;
    if (!context.isParent && index === MORE_INDEX) {
      _openMoreBottomSheet(context);
      return;
    }
    // The tab left and the one shown are long renders: React builds them in slices between frames.
    startTransition(() => setTabIndex(clampTabIndex(index, context.isParent)));
  };

  const _confirmAndSignOut = (context: StudentContext) =>
    chain.run(async (step) => {
      if (!(await step(showSignOutConfirmationDialog(context.studentName)))) return;
      await StudentAuthNotifier.of(store).logout();
    });

  const _maybePromptBiometricOptIn = () =>
    chain.run(async (step) => {
      if (optInChecked.current) return;
      optInChecked.current = true;
      const context = contextOf(store.get(studentAuthProvider));
      if (!context) return;
      const storage = store.get(secureStorageProvider);
      const flavorKey = AppFlavor.current();
      const biometrics = BiometricAuthService.instance;

      if (!(await step(biometrics.isSupported()))) return;
      if (await step(storage.isBiometricEnabled(flavorKey))) return;
      if (await step(storage.wasBiometricPrompted(flavorKey))) return;
      // Marked before it is shown, so a declined or interrupted offer never comes back.
      await step(storage.setBiometricPrompted(flavorKey));
      if (!(await step(biometrics.promptEnableBiometrics(context.studentName, chain.alive)))) return;
      if (!(await step(store.get(studentAuthRepositoryProvider).enableBiometricsForCurrentSession(context)))) return;
      showSnackBar('Biometric Quick Unlock enabled for next sign-in.', { durationMs: 4000 });
    });

  const optInRef = useRef(_maybePromptBiometricOptIn);
  useLayoutEffect(() => {
    optInRef.current = _maybePromptBiometricOptIn;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void optInRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  // What the bars and the side menu call, kept stable so that a tab switch or the menu opening
  // redraws neither the app bar's buttons nor the menu.
  const latest = useRef({ pushScreen, onSelectTab, signOut: _confirmAndSignOut });
  useLayoutEffect(() => {
    latest.current = { pushScreen, onSelectTab, signOut: _confirmAndSignOut };
  });
  const handles = useMemo<ShellHandles>(
    () => ({
      openMenu: () => setDrawerOpen(true),
      push: (page) => latest.current.pushScreen(page),
      selectTab: (index) => latest.current.onSelectTab(index),
      signOut: (context) => void latest.current.signOut(context),
      toggleTheme: () => void ThemeModeNotifier.of(store).toggle(),
      menuTab: (index) => {
        setDrawerOpen(false);
        setTabIndex(index);
      },
      menuPush: (page) => {
        setDrawerOpen(false);
        latest.current.pushScreen(page);
      },
    }),
    [store],
  );
  const sideMenu = useMemo(
    () =>
      studentContext == null ? null : (
        <StudentSideMenu
          studentContext={studentContext}
          isParent={studentContext.isParent}
          jumpToTab={handles.menuTab}
          pushScreen={handles.menuPush}
          onSignOut={() => {
            setDrawerOpen(false);
            handles.signOut(studentContext);
          }}
        />
      ),
    [studentContext, handles],
  );

  if (!studentContext) {
    return (
      <View testID="student-shell-progress" style={[styles.fill, styles.center, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }

  const isParent = studentContext.isParent;
  const destinations = destinationsFor(isParent);
  const shown = clampTabIndex(tabIndex, isParent);

  return (
    <ConfirmExitScope drawer={scaffoldKey}>
      <GestureRoot>
        <SideMenuDrawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          drawerType="front"
          drawerStyle={{ backgroundColor: theme.tivane.canvas }}
          renderDrawerContent={() => (menuBuilt ? sideMenu : null)}
        >
          <View testID="student-shell" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
            <ShellAppBar
              title={destinations[shown].label}
              context={studentContext}
              dark={theme.dark}
              look={theme.tivane.appBar}
              ring={withOpacity(theme.colors.primary, 0.35)}
              topInset={insets.top}
              handles={handles}
            />

            <View style={styles.fill}>
              <UpdateAvailableBanner />
              {/* Phone layouts stay as they are; a wide window centres them in a readable column. */}
              <ReadableColumn>{_buildTabBody(shown, studentContext, isParent, onSelectTab)}</ReadableColumn>
            </View>

            <View onLayout={snackClearance.bottomBar}>
              <ShellBottomBar destinations={destinations} shown={shown} bottomInset={insets.bottom} onSelect={handles.selectTab} />
            </View>
          </View>
        </SideMenuDrawer>
      </GestureRoot>
    </ConfirmExitScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
