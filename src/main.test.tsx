import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { AppVersionInfo, AppVersionService } from '@/core/services/app_version_service';
import { appStore, resetAppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';
import { studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';

import { TivaneApp } from './main';

function required() {
  return AppVersionInfo.fromJson({ force_update: true, min_supported_build: 99, latest_build: 99, title: 'Update Required' });
}

let fake: ReturnType<typeof createMemoryPlatform>;
let checks: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fake = createMemoryPlatform();
  installPlatform(fake);
  resetAppStore();
  checks = jest.spyOn(AppVersionService.instance, 'checkForUpdates').mockResolvedValue();
  AppVersionService.instance.forceUpdateInfo.value = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function start() {
  render(
    <Provider store={appStore}>
      <TivaneApp />
    </Provider>,
  );
  await act(async () => {});
}

describe('TivaneApp', () => {
  it('checks the version at start and on every return to the foreground', async () => {
    await start();
    expect(checks).toHaveBeenCalledTimes(1);
    act(() => fake.lifecycle.emit('paused'));
    act(() => fake.lifecycle.emit('inactive'));
    expect(checks).toHaveBeenCalledTimes(1);
    act(() => fake.lifecycle.emit('resumed'));
    act(() => fake.lifecycle.emit('resumed'));
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it('shows only the update screen while an update is required, then returns where it was', async () => {
    await start();
    act(() => jest.advanceTimersByTime(1500));
    expect(await screen.findByTestId('centre-login')).toBeVisible();

    act(() => {
      AppVersionService.instance.forceUpdateInfo.value = required();
    });
    expect(screen.getByText('Update Required')).toBeVisible();
    expect(screen.queryByTestId('centre-login')).not.toBeVisible();
    // Session changes under the update screen do not move the hidden router.
    act(() => appStore.set(studentAuthProvider, AsyncValue.data(null)));

    // The router app comes back afresh, and its sign-in screen reads its stores as it opens.
    await act(async () => {
      AppVersionService.instance.forceUpdateInfo.value = null;
    });
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(screen.getByTestId('centre-login')).toBeVisible();
  });
});
