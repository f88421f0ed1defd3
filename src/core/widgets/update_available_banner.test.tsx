import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { AppVersionInfo, AppVersionService } from '@/core/services/app_version_service';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { UpdateAvailableBanner } from '@/core/widgets/update_available_banner';

function record(overrides: Record<string, unknown> = {}) {
  return AppVersionInfo.fromJson({
    latest_version: '2.1.0',
    latest_build: 21,
    title: 'Update Available',
    release_notes: ['Faster attendance', 'Fee receipts'],
    store_url: '',
    portal_url: 'https://portal.example/apps',
    ...overrides,
  });
}

let fake: ReturnType<typeof createMemoryPlatform>;
beforeEach(() => {
  fake = createMemoryPlatform();
  installPlatform(fake);
  resetOverlays();
  AppVersionService.instance.softUpdateInfo.value = null;
});

function show() {
  render(
    <PaperProvider>
      <UpdateAvailableBanner />
      <OverlayHost />
    </PaperProvider>,
  );
}

describe('UpdateAvailableBanner', () => {
  it('takes no space without a record and appears when one arrives', async () => {
    show();
    expect(screen.queryByLabelText('Dismiss update notice')).toBeNull();
    await act(async () => {
      AppVersionService.instance.softUpdateInfo.value = record();
    });
    expect(screen.getByText('Update Available (v2.1.0)')).toBeTruthy();
    expect(screen.getByText('Faster attendance')).toBeTruthy();
    expect(screen.queryByText('Fee receipts')).toBeNull();
  });

  it.each([
    ['a usable store link', 'https://play.example/tolsa', 'https://play.example/tolsa'],
    ['a placeholder store link', 'https://apps.apple.com/app/id000000000', 'https://portal.example/apps'],
    ['no store link', '', 'https://portal.example/apps'],
  ])('"Update" with %s opens %s', async (_label, storeUrl, opened) => {
    AppVersionService.instance.softUpdateInfo.value = record({ store_url: storeUrl });
    show();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(fake.urlLauncher.opened).toEqual([opened]);
  });

  it('offers no "Update" for a link of another scheme, and no second line without notes', () => {
    AppVersionService.instance.softUpdateInfo.value = record({ store_url: 'market://details?id=x', release_notes: [] });
    show();
    expect(screen.getByText('Update Available (v2.1.0)')).toBeTruthy();
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.queryByText('Faster attendance')).toBeNull();
  });

  it('says so when the link cannot be opened', async () => {
    fake.urlLauncher.opens = false;
    AppVersionService.instance.softUpdateInfo.value = record();
    show();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(screen.getByText('Could not open https://portal.example/apps in browser.')).toBeTruthy();
  });

  it('goes away for the run when dismissed', async () => {
    AppVersionService.instance.softUpdateInfo.value = record();
    show();
    fireEvent.press(screen.getByLabelText('Dismiss update notice'));
    await act(async () => {});
    expect(screen.queryByText('Update Available (v2.1.0)')).toBeNull();
    expect(AppVersionService.instance.softUpdateInfo.value).toBeNull();
  });
});
