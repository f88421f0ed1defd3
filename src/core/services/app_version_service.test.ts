import { AppConfig } from '@/core/config/app_config';
import { reply, startTestServer, type TestServer } from '@/core/network/testing/http_test_server';
import { FakePackageInfo } from '@/core/platform/memory';
import type { PackageInfo } from '@/core/platform/types';

import {
  AppVersionInfo,
  AppVersionService,
  bannerLinkOf,
  openableUpdateLink,
  updateNowLinkOf,
} from './app_version_service';

const SITE = AppConfig.siteBaseUrl();

function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    flavor: 'student',
    platform: 'android',
    min_supported_version: '1.0.0',
    min_supported_build: 1,
    latest_version: '2.0.0',
    latest_build: 5,
    force_update: false,
    title: 'New build',
    release_notes: ['Faster tests'],
    store_url: '',
    portal_url: '',
    ...overrides,
  };
}

function info(overrides: Record<string, unknown> = {}): AppVersionInfo {
  return AppVersionInfo.fromJson(record(overrides));
}

describe('AppVersionInfo.fromJson', () => {
  it('fills every missing or null key', () => {
    const read = AppVersionInfo.fromJson({ platform: null, title: null, release_notes: null });
    expect(read).toMatchObject({
      platform: 'android',
      minSupportedVersion: '1.0.0',
      minSupportedBuild: 1,
      latestVersion: '1.0.0',
      latestBuild: 1,
      forceUpdate: false,
      title: 'Update Available',
      releaseNotes: [],
      storeUrl: '',
      portalUrl: `${SITE}/apps`,
      apkSizeLabel: '',
    });
  });

  it('takes text forms, trims where it should and truncates builds', () => {
    const read = AppVersionInfo.fromJson({
      flavor: 7,
      platform: '  ios ',
      min_supported_version: 2.5,
      min_supported_build: 12.9,
      latest_build: 14,
      store_url: ' https://store/x ',
      portal_url: '   ',
      apk_size_label: ' 24 MB ',
      release_notes: ['  keep my spaces ', '   ', '', 3, 'second'],
    });
    expect(read).toMatchObject({
      flavor: '7',
      platform: 'ios',
      minSupportedVersion: '2.5',
      minSupportedBuild: 12,
      latestBuild: 14,
      storeUrl: ' https://store/x ',
      portalUrl: `${SITE}/apps`,
      apkSizeLabel: '24 MB',
      releaseNotes: ['  keep my spaces ', '3', 'second'],
    });
  });

  it.each([
    ['min_supported_build', '5'],
    ['latest_build', '5'],
    ['latest_build', true],
    ['min_supported_build', [5]],
  ])('rejects %s given as %j', (key, value) => {
    expect(() => AppVersionInfo.fromJson(record({ [key]: value }))).toThrow();
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('force_update %j reads %s', (value, expected) => {
    expect(info({ force_update: value }).forceUpdate).toBe(expected);
  });

  it('reads a release_notes value that is not a list as no notes', () => {
    expect(info({ release_notes: 'just one' }).releaseNotes).toEqual([]);
  });
});

describe('getAppHeaders', () => {
  const throwing: PackageInfo = {
    version: () => {
      throw new Error('no package');
    },
    buildNumber: () => '9',
  };

  it.each<[string, PackageInfo, string, string]>([
    ['the installed package', new FakePackageInfo(' 2.4.0 ', ' 42 '), '2.4.0', '42'],
    ['a blank version and a build that is not a number', new FakePackageInfo('  ', '4a'), '1.1.1', '3'],
    ['no package (web)', new FakePackageInfo(null, null), '1.1.1', '3'],
    ['a failing platform query', throwing, '1.1.1', '3'],
  ])('gives the four headers in order for %s', async (_label, packageInfo, version, build) => {
    const service = new AppVersionService({ packageInfo, flavor: 'parent' });
    const headers = await service.getAppHeaders();
    expect(Object.entries(headers)).toEqual([
      ['X-App-Version', version],
      ['X-App-Build', build],
      ['X-App-Platform', 'android'],
      ['X-App-Flavor', 'parent'],
    ]);
  });

  it('asks the platform once and then serves the cache', async () => {
    const packageInfo = new FakePackageInfo('3.0.0', '30');
    const spy = jest.spyOn(packageInfo, 'buildNumber');
    const service = new AppVersionService({ packageInfo });
    await service.getAppHeaders();
    await service.getAppHeaders();
    expect(spy).toHaveBeenCalledTimes(1);
    expect([service._cachedVersion, service._cachedBuild]).toEqual(['3.0.0', 30]);
  });
});

describe('checkForUpdates', () => {
  let server: TestServer;
  let body: unknown;

  beforeEach(async () => {
    body = { status: 'success', data: record() };
    server = await startTestServer((_req, res) => reply(res, 200, body as object));
  });
  afterEach(() => server.close());

  const INSTALLED_BUILD = '5';
  function service(timeoutMs?: number) {
    return new AppVersionService({
      apiBaseUrl: `${server.url}/api/v2//`,
      packageInfo: new FakePackageInfo('1.4.0', INSTALLED_BUILD),
      flavor: 'student',
      timeoutMs,
    });
  }

  it('asks with flavour and platform only, without app headers or token', async () => {
    await service().checkForUpdates();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/v2/app_version');
    expect([...req.query.entries()]).toEqual([
      ['flavor', 'student'],
      ['platform', 'android'],
    ]);
    expect(Object.keys(req.headers).filter((h) => h.startsWith('x-app') || h === 'authorization')).toEqual([]);
  });

  it.each([
    // force, min build, latest build → forced, banner
    [true, 5, 9, false, true],
    [true, 6, 9, true, false],
    [false, 9, 5, false, false],
    [false, 9, 6, false, true],
    [true, 4, 5, false, false],
  ])(
    'force_update %s, min build %i, latest build %i against build 5: forced %s, banner %s',
    async (force, min, latest, forced, banner) => {
      body = { data: record({ force_update: force, min_supported_build: min, latest_build: latest }) };
      const s = service();
      await s.checkForUpdates();
      expect(s.forceUpdateInfo.value != null).toBe(forced);
      expect(s.softUpdateInfo.value != null).toBe(banner);
    },
  );

  it('clears the banner when it forces, and lifts the update screen when a later check does not', async () => {
    const s = service();
    body = { data: record({ latest_build: 9 }) };
    await s.checkForUpdates();
    expect(s.softUpdateInfo.value?.latestBuild).toBe(9);

    body = { data: record({ force_update: true, min_supported_build: 8, latest_build: 9, title: 'Must' }) };
    await s.checkForUpdates();
    expect(s.forceUpdateInfo.value?.title).toBe('Must');
    expect(s.softUpdateInfo.value).toBeNull();

    body = { data: record({ latest_build: 5 }) };
    await s.checkForUpdates();
    expect(s.forceUpdateInfo.value).toBeNull();
    expect(s.softUpdateInfo.value).toBeNull();
  });

  it('lifts the update screen of an HTTP 426 once the server accepts the build', async () => {
    const s = service();
    s.notifyUpgradeRequired(null);
    expect(s.forceUpdateInfo.value?.minSupportedBuild).toBe(999);
    await s.checkForUpdates();
    expect(s.forceUpdateInfo.value).toBeNull();
  });

  it('leaves an earlier banner alone when no newer build is found', async () => {
    const s = service();
    body = { data: record({ latest_build: 7, title: 'Seven' }) };
    await s.checkForUpdates();
    body = { data: record({ latest_build: 5 }) };
    await s.checkForUpdates();
    expect(s.softUpdateInfo.value?.title).toBe('Seven');
  });

  it('never shows the banner again in this run once it was dismissed', async () => {
    body = { data: record({ latest_build: 7 }) };
    const s = service();
    await s.checkForUpdates();
    s.dismissSoftUpdateBanner();
    expect(s.softUpdateInfo.value).toBeNull();
    await s.checkForUpdates();
    expect(s.softUpdateInfo.value).toBeNull();
  });

  it('retries once at /app_version.php after a 404', async () => {
    server.setHandler((req, res) =>
      req.path.endsWith('.php')
        ? reply(res, 200, { data: record({ latest_build: 8 }) })
        : reply(res, 404, { message: 'gone' }),
    );
    const s = service();
    await s.checkForUpdates();
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/v2/app_version?flavor=student&platform=android',
      '/api/v2/app_version.php?flavor=student&platform=android',
    ]);
    expect(s.softUpdateInfo.value?.latestBuild).toBe(8);
  });

  it.each([404, 500])('changes nothing when the retry answers %i, and retries only after a 404', async (status) => {
    server.setHandler((_req, res) => reply(res, status, { data: record({ latest_build: 8 }) }));
    const s = service();
    await s.checkForUpdates();
    expect(server.requests).toHaveLength(status === 404 ? 2 : 1);
    expect(s.softUpdateInfo.value).toBeNull();
  });

  it.each<[string, string | object, string | null]>([
    ['an empty body', '', 'application/json'],
    ['a JSON list', [record()], 'application/json'],
    ['data that is not an object', { data: [record()] }, 'application/json'],
    ['no data', { status: 'success' }, 'application/json'],
    ['a body that is not JSON', '<html>upgrade</html>', 'text/html'],
    ['a build number sent as text', { data: record({ min_supported_build: '9', force_update: true }) }, 'application/json'],
  ])('changes nothing for %s', async (_label, payload, type) => {
    server.setHandler((_req, res) => reply(res, 200, payload, type));
    const s = service();
    const forced = info({ title: 'earlier force' });
    const soft = info({ title: 'earlier banner' });
    s.forceUpdateInfo.value = forced;
    s.softUpdateInfo.value = soft;
    await s.checkForUpdates();
    expect(s.forceUpdateInfo.value).toBe(forced);
    expect(s.softUpdateInfo.value).toBe(soft);
  });

  it('gives up silently after its time-out', async () => {
    server.setHandler(() => undefined); // never answers
    const s = service(60);
    const started = Date.now();
    await s.checkForUpdates();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(s.forceUpdateInfo.value).toBeNull();
    expect(s.softUpdateInfo.value).toBeNull();
  });

  it.each<[string, string | null, Buffer, string]>([
    ['JSON without a charset as UTF-8', 'application/json', Buffer.from('Mise à jour', 'utf8'), 'Mise à jour'],
    ['a named Latin-1 charset', 'text/plain; charset=ISO-8859-1', Buffer.from('Mise à jour', 'latin1'), 'Mise à jour'],
    ['a named UTF-8 charset', 'text/plain; charset="utf-8"', Buffer.from('Mise à jour', 'utf8'), 'Mise à jour'],
    ['other text without a charset as Latin-1', 'text/plain', Buffer.from('à', 'utf8'), 'Ã\u00a0'],
  ])('decodes %s', async (_label, type, title, expected) => {
    const payload = Buffer.concat([
      Buffer.from('{"data":{"latest_build":9,"title":"'),
      title,
      Buffer.from('"}}'),
    ]);
    server.setHandler((_req, res) => reply(res, 200, payload, type));
    const s = service();
    await s.checkForUpdates();
    expect(s.softUpdateInfo.value?.title).toBe(expected);
  });

  it('ignores a JSON body that is not valid UTF-8', async () => {
    server.setHandler((_req, res) =>
      reply(res, 200, Buffer.from([...Buffer.from('{"data":{"latest_build":9,"title":"'), 0xff, 0x22, 0x7d, 0x7d])),
    );
    const s = service();
    await s.checkForUpdates();
    expect(s.softUpdateInfo.value).toBeNull();
  });
});

describe('notifyUpgradeRequired', () => {
  const s = () => new AppVersionService({ flavor: 'parent' });

  it('raises the built-in record without data', () => {
    const service = s();
    const banner = info();
    service.softUpdateInfo.value = banner;
    service.notifyUpgradeRequired(null);
    expect(service.forceUpdateInfo.value).toMatchObject({
      flavor: 'parent',
      minSupportedVersion: '1.1.0',
      latestVersion: '1.1.0',
      minSupportedBuild: 999,
      latestBuild: 999,
      forceUpdate: true,
      title: 'Update Required',
      releaseNotes: ['A newer version of the app is required to continue.'],
      storeUrl: `${SITE}/download-apk?app=parent`,
      portalUrl: `${SITE}/apps`,
      apkSizeLabel: '',
    });
    expect(service.softUpdateInfo.value).toBe(banner);
  });

  it('raises the server record even when it does not say force', () => {
    const service = s();
    service.notifyUpgradeRequired(record({ force_update: false, title: 'From server' }));
    expect(service.forceUpdateInfo.value?.title).toBe('From server');
  });

  it('falls back to the built-in record when the data cannot be read', () => {
    const service = s();
    expect(() => service.notifyUpgradeRequired(record({ min_supported_build: '12' }))).not.toThrow();
    expect(service.forceUpdateInfo.value?.title).toBe('Update Required');
  });
});

describe('link choice', () => {
  it.each([
    // store url, platform, update screen, banner
    ['https://play.example/app', 'android', 'https://play.example/app', 'https://play.example/app'],
    ['   ', 'android', `${SITE}/download-apk?app=student`, 'https://portal.example/dl'],
    ['itms-apps://apps.apple.com/app/ID000000000', 'android', `${SITE}/download-apk?app=student`, 'https://portal.example/dl'],
    ['https://apps.apple.com/app/id000000000', 'ios', 'https://portal.example/dl', 'https://portal.example/dl'],
    ['', 'ios', 'https://portal.example/dl', 'https://portal.example/dl'],
    ['', 'IOS', `${SITE}/download-apk?app=student`, 'https://portal.example/dl'],
  ])('store link %j on %s', (storeUrl, platform, updateNow, banner) => {
    const record = info({ store_url: storeUrl, platform, portal_url: ' https://portal.example/dl ' });
    expect(updateNowLinkOf(record)).toBe(updateNow);
    expect(bannerLinkOf(record)).toBe(banner);
  });

  it.each([
    [' https://x.example/a ', 'https://x.example/a'],
    ['HTTP://x.example', 'HTTP://x.example'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['market://details?id=x', null],
    ['ftp://x.example', null],
    ['', null],
    ['not a link', null],
    ['https://bad host/', null],
  ])('%j opens as %j', (url, expected) => {
    expect(openableUpdateLink(url)).toBe(expected);
  });
});
