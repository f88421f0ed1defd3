import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { appRouterProvider } from '@/core/router/app_navigator';
import { AppVersionInfo, AppVersionService } from '@/core/services/app_version_service';
import { appStore, resetAppStore } from '@/core/state/app_store';
import { showExitAppConfirmationDialog } from '@/core/widgets/app_confirmation_dialogs';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { storeBiometricSession } from '@/features/admin_centre/presentation/testing/centre_portal_harness';

import { TivaneApp } from './main';

// A staff member with quick unlock, so the sign-in screen prompts as soon as it mounts. The
// staff repository keeps the secure store it first meets, so one platform serves every case.
const fake = createMemoryPlatform();
fake.biometrics.canCheck = true;
fake.biometrics.answer = false;

function required() {
  return AppVersionInfo.fromJson({ force_update: true, min_supported_build: 99, latest_build: 99, title: 'Update Required' });
}

beforeAll(async () => {
  installPlatform(fake);
  await storeBiometricSession(fake);
});

beforeEach(() => {
  jest.useFakeTimers();
  resetAppStore();
  resetOverlays();
  jest.spyOn(AppVersionService.instance, 'checkForUpdates').mockResolvedValue();
});

afterEach(() => {
  act(() => {
    AppVersionService.instance.forceUpdateInfo.value = null;
    resetOverlays();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets time pass in steps, so the lazy screens, stores and timers each get to run. */
async function wait(ms: number) {
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 250));
    });
  }
}

async function setRecord(record: AppVersionInfo | null) {
  act(() => {
    AppVersionService.instance.forceUpdateInfo.value = record;
  });
  await wait(250);
}

async function start() {
  render(
    <Provider store={appStore}>
      <TivaneApp />
    </Provider>,
  );
  await wait(250);
}

const rootRoutes = () => appRouterProvider(appStore).navigation.getRootState()?.routes.map((r) => ({ key: r.key, name: r.name }));

describe('TivaneApp: nothing of the router app runs under the update screen', () => {
  it('starts no landing timer, no sign-in and no biometric prompt while a record is held', async () => {
    const prompts = fake.biometrics.prompts.length;
    AppVersionService.instance.forceUpdateInfo.value = required();
    await start();
    await wait(4000);

    expect(screen.getByText('Check Again')).toBeVisible();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.queryByTestId('centre-login')).toBeNull();
    expect(appRouterProvider(appStore).navigation.isReady()).toBe(false);
    expect(fake.biometrics.prompts).toHaveLength(prompts);

    // Cleared before the router app ever showed: it starts at the landing, then the sign-in prompts.
    await setRecord(null);
    expect(screen.getByText('Skip')).toBeVisible();
    await wait(2000);
    expect(screen.getByTestId('centre-login')).toBeVisible();
    expect(fake.biometrics.prompts).toHaveLength(prompts + 1);
  });

  it('takes down a dialog shown before the record, and comes back at the same location', async () => {
    await start();
    await wait(2000);
    expect(screen.getByTestId('centre-login')).toBeVisible();
    const before = rootRoutes();
    expect(before?.map((r) => r.name)).toEqual(['/centre-login']);
    const prompts = fake.biometrics.prompts.length;

    let answer: boolean | 'pending' = 'pending';
    await act(async () => {
      void showExitAppConfirmationDialog().then((value) => (answer = value));
    });
    expect(screen.getByTestId('exit-app-dialog')).toBeVisible();

    await setRecord(required());
    await wait(4000);
    expect(screen.getByText('Check Again')).toBeVisible();
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    expect(screen.queryByTestId('centre-login')).toBeNull();
    expect(answer).toBe(false);
    expect(fake.biometrics.prompts).toHaveLength(prompts);

    await setRecord(null);
    expect(screen.getByTestId('centre-login')).toBeVisible();
    expect(screen.queryByText('Check Again')).toBeNull();
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    // The same stack, not a new one that happens to land on the same screen.
    expect(rootRoutes()).toEqual(before);
  });
});
