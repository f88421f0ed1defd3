// Test helpers for the student screens: a fresh store over in-memory adapters, rendered inside
// the app's providers. Never imported by app code.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import type { AppStore } from '@/core/state/app_store';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import type { AppFlavor } from '@/core/config/app_flavor';
import { secureStorageProvider } from '@/features/student/presentation/providers/student_providers';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface StudentHarness {
  store: AppStore;
  platform: ReturnType<typeof createMemoryPlatform>;
  storage: SecureTokenStorage;
}

/** A fresh store and platform; biometrics are supported unless the test says otherwise. */
export function studentHarness(): StudentHarness {
  const platform = createMemoryPlatform();
  platform.biometrics.canCheck = true;
  platform.biometrics.deviceSupported = true;
  installPlatform(platform);
  resetOverlays();
  const store = createStore();
  const storage = new SecureTokenStorage(platform.secureStore);
  store.set(secureStorageProvider, storage);
  return { store, platform, storage };
}

export function renderStudent(
  harness: StudentHarness,
  ui: ReactElement,
  {
    flavor = 'student',
    dark = false,
    queries = new QueryClient(),
  }: { flavor?: AppFlavor; dark?: boolean; queries?: QueryClient } = {},
) {
  const theme = dark ? TivaneTheme.darkFor(flavor) : TivaneTheme.lightFor(flavor);
  // The query cache sits above the overlays, as in the app, so a sheet shares its page's cache.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={harness.store}>
        <QueryClientProvider client={queries}>
          <PaperProvider theme={theme}>
            {ui}
            <OverlayHost />
          </PaperProvider>
        </QueryClientProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}
