import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Provider as StateProvider, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { createNativePlatform } from '@/core/platform/native';
import { installPlatform, platform } from '@/core/platform/platform';
import { AppNavigator, appRouterProvider } from '@/core/router/app_navigator';
import { AppVersionService } from '@/core/services/app_version_service';
import { PushNotificationService } from '@/core/services/push_notification_service';
import { appStore } from '@/core/state/app_store';
import { QuerySessionProvider, renewQuerySession } from '@/core/state/query_session';
import { fontAssets } from '@/core/theme/font_assets';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { useObservable } from '@/core/util/use_observable';
import { paperIconSettings } from '@/core/widgets/app_icon';
import { ForceUpdateScreen } from '@/core/widgets/force_update_screen';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { PageErrorPanel } from '@/core/widgets/page_error_panel';
import { StandalonePage } from '@/core/widgets/standalone_page';
import {
  StudentAuthNotifier,
  contextOf,
  studentAuthProvider,
} from '@/features/student/presentation/providers/student_auth_provider';
import {
  ThemeModeNotifier,
  themeModeProvider,
} from '@/features/student/presentation/providers/theme_mode_provider';
import { TelemetryErrorBoundary } from '@/features/telemetry/telemetry_error_boundary';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';
import { AppTheme } from '@/theme/app_theme';

import tivaneLogo from '../assets/images/tivane_logo.jpg';

function themesFor(flavor: AppFlavor): { light: TivaneThemeData; dark: TivaneThemeData } {
  if (flavor === 'centre') return { light: AppTheme.darkTheme, dark: AppTheme.darkTheme };
  return { light: TivaneTheme.lightFor(flavor), dark: TivaneTheme.darkFor(flavor) };
}

/**
 * The root view: title, themes and locale by flavour, and the update screen in place of all else;
 * the query cache of the session around it all, the overlays included.
 */
export function TivaneApp() {
  const flavor = AppFlavor.current();
  const [themes] = useState(() => themesFor(flavor));
  const [router] = useState(() => {
    // Both notifiers start restoring on their first read, before the first frame needs them.
    ThemeModeNotifier.of(appStore);
    StudentAuthNotifier.of(appStore);
    // A student signing in or out gets a fresh query cache before anything renders for them.
    let student = contextOf(appStore.get(studentAuthProvider));
    appStore.sub(studentAuthProvider, () => {
      const next = contextOf(appStore.get(studentAuthProvider));
      if (next === student) return;
      student = next;
      renewQuerySession(appStore);
    });
    return appRouterProvider(appStore);
  });
  const themeMode = useAtomValue(themeModeProvider);
  const forceUpdateInfo = useObservable(AppVersionService.instance.forceUpdateInfo);
  useFonts(fontAssets);

  useEffect(() => {
    const versions = AppVersionService.instance;
    void versions.checkForUpdates();
    // The root view lives as long as the process, so the observer is never removed.
    platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void versions.checkForUpdates();
    });
  }, []);

  const dark = flavor === 'centre' || themeMode === 'dark';
  const theme = dark ? themes.dark : themes.light;
  const title = AppFlavor.title(flavor);

  const shell = (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        {/* The update screen stands alone: nothing of the router app stays mounted under it, and
            the router keeps the stack to bring back once the record is cleared. */}
        {forceUpdateInfo ? (
          <StandalonePage name="force-update" title={title} style={{ backgroundColor: theme.tivane.scaffoldBackground }}>
            <ForceUpdateScreen info={forceUpdateInfo} logo={tivaneLogo} />
          </StandalonePage>
        ) : (
          <AppNavigator router={router} theme={theme} title={title} />
        )}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
  return <QuerySessionProvider>{shell}</QuerySessionProvider>;
}

function Root() {
  // Pages have boundaries of their own; this one catches the shell around them.
  return (
    <TelemetryErrorBoundary fallback={(_error, reset) => <PageErrorPanel actionLabel="Try Again" onAction={reset} />}>
      <StateProvider store={appStore}>
        <TivaneApp />
      </StateProvider>
    </TelemetryErrorBoundary>
  );
}

/** Starts the process-wide services in order, waiting for none of them, then runs the app. */
export function main(): void {
  installPlatform(createNativePlatform());
  void TelemetryTracker.instance.init().catch(() => {});
  void PushNotificationService.instance.init().catch(() => {});
  platform().statusBar.setTransparent();
  void platform().orientation.lockPortrait().catch(() => {});
  registerRootComponent(Root);
}

