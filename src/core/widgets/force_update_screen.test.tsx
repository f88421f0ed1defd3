import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfig } from '@/core/config/app_config';
import * as backButton from '@/core/platform/back_button';
import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { AppVersionInfo, AppVersionService } from '@/core/services/app_version_service';
import { ForceUpdateScreen } from '@/core/widgets/force_update_screen';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';

const SITE = AppConfig.siteBaseUrl();

function record(overrides: Record<string, unknown> = {}) {
  return AppVersionInfo.fromJson({
    flavor: 'centre',
    platform: 'android',
    min_supported_version: '2.0.0',
    min_supported_build: 20,
    latest_version: '2.1.0',
    latest_build: 21,
    force_update: true,
    title: 'New Tolsa build',
    release_notes: ['Faster attendance', 'Fee receipts'],
    store_url: '',
    portal_url: 'https://portal.example/apps',
    apk_size_label: '24 MB',
    ...overrides,
  });
}

let fake: ReturnType<typeof createMemoryPlatform>;
beforeEach(() => {
  fake = createMemoryPlatform();
  installPlatform(fake);
  resetOverlays();
  AppVersionService.instance._cachedVersion = '1.4.0';
  AppVersionService.instance._cachedBuild = 14;
});
afterEach(() => jest.restoreAllMocks());

async function show(info: AppVersionInfo) {
  render(
    <PaperProvider>
      <ForceUpdateScreen info={info} />
      <OverlayHost />
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('ForceUpdateScreen', () => {
  it('shows the record for an APK build', async () => {
    await show(record());
    for (const text of [
      'Tivane Tolsa',
      'New Tolsa build',
      'Tivane Tolsa v2.1.0 (Build 21) • 24 MB',
      'Installed: v1.4.0 (Build 14)  →  Required: v2.0.0 (Build 20)',
      'Please download and install the latest Tivane Tolsa APK before continuing so your screens and forms match the portal API.',
      'What changed:',
      '•  Faster attendance',
      '•  Fee receipts',
      '1. Tap Update Now below to download the APK.\n2. Open the downloaded file in your notification or Downloads folder and tap Update.',
      'Update Now',
      'Open Tivane Portal Downloads',
      'Check Again',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the iOS texts, an empty title as "Update Required" and no notes section', async () => {
    AppVersionService.instance._cachedVersion = null;
    AppVersionService.instance._cachedBuild = null;
    await show(record({ platform: 'ios', title: '', release_notes: [] }));
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('Tivane Tolsa v2.1.0 (Build 21)')).toBeTruthy();
    expect(screen.getByText('Installed: v1.1.1 (Build 3)  →  Required: v2.0.0 (Build 20)')).toBeTruthy();
    expect(
      screen.getByText(
        'Please update to the latest Tivane Tolsa app version before continuing so your screens and forms match the portal API.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '1. Tap Update Now below to open TestFlight, the App Store, or Tivane Portal.\n2. Install the latest version and reopen this app.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('What changed:')).toBeNull();
  });

  it.each([
    ['a usable store link', { store_url: ' https://play.example/tolsa ' }, 'https://play.example/tolsa'],
    ['a placeholder store link on Android', { store_url: 'https://apps.apple.com/ID000000000' }, `${SITE}/download-apk?app=centre`],
    ['a placeholder store link on iOS', { store_url: 'https://apps.apple.com/id000000000', platform: 'ios' }, 'https://portal.example/apps'],
    ['no store link on iOS', { platform: 'ios' }, 'https://portal.example/apps'],
    ['a store link of another scheme', { store_url: 'market://details?id=tolsa' }, null],
  ])('"Update Now" with %s opens %s', async (_label, overrides, opened) => {
    await show(record(overrides));
    fireEvent.press(screen.getByText('Update Now'));
    await act(async () => {});
    expect(fake.urlLauncher.opened).toEqual(opened == null ? [] : [opened]);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });

  it('"Open Tivane Portal Downloads" opens the portal link', async () => {
    await show(record({ portal_url: '  ' }));
    fireEvent.press(screen.getByText('Open Tivane Portal Downloads'));
    await act(async () => {});
    expect(fake.urlLauncher.opened).toEqual([`${SITE}/apps`]);
  });

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('says so when the platform %s to open the link', async (_label, answer) => {
    jest.spyOn(fake.urlLauncher, 'openExternal').mockImplementation(answer);
    await show(record({ store_url: 'https://play.example/tolsa' }));
    fireEvent.press(screen.getByText('Update Now'));
    await act(async () => {});
    expect(screen.getByText('Could not open https://play.example/tolsa in browser.')).toBeTruthy();
  });

  it('"Check Again" runs one check at a time and shows that it runs', async () => {
    let finish: () => void = () => undefined;
    const check = jest
      .spyOn(AppVersionService.instance, 'checkForUpdates')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(record());

    fireEvent.press(screen.getByText('Check Again'));
    await act(async () => {});
    expect(screen.getByText('Checking...')).toBeTruthy();
    fireEvent.press(screen.getByText('Checking...'));
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByText('Check Again')).toBeTruthy();
  });

  it('refuses the system back action', async () => {
    let handler: (() => boolean) | undefined;
    jest.spyOn(backButton, 'subscribeBackButton').mockImplementation((h) => {
      handler = h;
      return () => undefined;
    });
    await show(record());
    expect(handler?.()).toBe(true);
  });
});
