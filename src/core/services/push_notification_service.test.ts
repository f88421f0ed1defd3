import type { AppFlavor } from '@/core/config/app_flavor';
import { createMemoryPushPlatform } from '@/core/platform/push_memory';
import { type LocalServer, startLocalServer } from '@/features/telemetry/testing/local_http_server';

import { PushNotificationService } from './push_notification_service';

const APP_HEADERS = {
  'X-App-Version': '1.4.0',
  'X-App-Build': '14',
  'X-App-Platform': 'android',
  'X-App-Flavor': 'centre',
};

let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function setup({ os = 'android', flavor = 'centre' }: { os?: string; flavor?: AppFlavor } = {}) {
  const push = createMemoryPushPlatform();
  const service = new PushNotificationService({
    push: () => push,
    os: () => os,
    flavor: () => flavor,
    defaultBaseUrl: () => `${server.url}/api/v2`,
    appHeaders: async () => APP_HEADERS,
  });
  return { push, service };
}

async function settle() {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
}

describe('set-up', () => {
  it('runs its steps in order once, however often it is called', async () => {
    const { push, service } = setup();
    const first = service.init();
    expect(service.init()).toBe(first);
    await first;
    await service.init();

    expect(push.messaging.calls).toEqual([
      'initialize',
      'requestPermission',
      'setForegroundPresentationOptions',
      'onMessage',
      'onTokenRefresh',
    ]);
    expect(push.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(push.localNotifications.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(push.localNotifications.channels).toEqual([
      {
        id: 'tivane_alerts',
        name: 'Tivane Alerts & Updates',
        description: 'Attendance, fee, test, and Tolsa alerts from Tivane.',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        groupId: null,
        audioUsage: 'notification',
      },
    ]);
  });

  it('creates the channel only on Android', async () => {
    const { push, service } = setup({ os: 'ios' });
    await service.init();
    expect(push.localNotifications.calls).toEqual(['initialize']);
    expect(push.messaging.calls).toContain('onTokenRefresh');
  });

  it('goes on when the user refuses notifications', async () => {
    const { push, service } = setup();
    push.messaging.permissionGranted = false;
    await service.init();
    expect(push.messaging.calls.at(-1)).toBe('onTokenRefresh');
  });

  it.each([
    ['initialize', []],
    ['requestPermission', ['initialize']],
    ['setForegroundPresentationOptions', ['initialize', 'requestPermission']],
    ['onMessage', ['initialize', 'requestPermission', 'setForegroundPresentationOptions']],
  ])('stops silently at a failing %s and does not try again', async (failing, before) => {
    const { push, service } = setup();
    push.messaging.failing.add(failing);
    await expect(service.init()).resolves.toBeUndefined();
    push.messaging.failing.clear();
    await service.init();
    expect(push.messaging.calls).toEqual([...before, failing]);
  });

  it('does nothing in a browser', async () => {
    const { push, service } = setup({ os: 'web' });
    await service.init();
    await service.registerDeviceToken('jwt', 'student');
    push.messaging.emitTokenRefresh('new');
    await service.unregisterDeviceToken('jwt', 'student');
    await settle();
    expect(push.messaging.calls).toEqual([]);
    expect(server.received).toHaveLength(0);
  });
});

describe('foreground messages', () => {
  it.each([
    ['title and body', { title: 'Fee due', body: 'Pay by Friday' }, 'Fee due', 'Pay by Friday'],
    ['neither title nor body', { title: null, body: null }, 'Tivane Tolsa', ''],
    ['an empty title', { title: '', body: 'Hi' }, 'Tivane Tolsa', 'Hi'],
  ])('with %s shows a notification on the alerts channel', async (_label, notification, title, body) => {
    const { push, service } = setup();
    await service.init();
    push.messaging.emitMessage({ id: 'm-1', notification });
    await settle();

    expect(push.localNotifications.shown).toHaveLength(1);
    const [shown] = push.localNotifications.shown;
    expect([shown.id, shown.title, shown.body]).toEqual(['m-1', title, body]);
    expect(shown.details).toMatchObject({
      channel: { id: 'tivane_alerts', name: 'Tivane Alerts & Updates' },
      importance: 'high',
      priority: 'high',
      icon: '@mipmap/ic_launcher',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      autoCancel: true,
      showWhen: true,
    });
  });

  it('uses the title of the student build', async () => {
    const { push, service } = setup({ flavor: 'parent' });
    await service.init();
    push.messaging.emitMessage({ id: 'm', notification: { title: null, body: 'x' } });
    await settle();
    expect(push.localNotifications.shown[0].title).toBe('Tivane Parent');
  });

  it('ignores data-only messages and survives a failing display', async () => {
    const { push, service } = setup();
    await service.init();
    push.messaging.emitMessage({ id: 'data', notification: null });
    push.localNotifications.failing.add('show');
    expect(() => push.messaging.emitMessage({ id: 'b', notification: { title: 't', body: 'b' } })).not.toThrow();
    await settle();
    expect(push.localNotifications.shown).toHaveLength(0);
    expect(push.localNotifications.calls.filter((c) => c === 'show')).toHaveLength(1);
  });

  it('gives each message its own notification', async () => {
    const { push, service } = setup();
    await service.init();
    push.messaging.emitMessage({ id: 'a', notification: { title: 't', body: '1' } });
    push.messaging.emitMessage({ id: 'b', notification: { title: 't', body: '2' } });
    await settle();
    expect(push.localNotifications.shown.map((n) => n.id)).toEqual(['a', 'b']);
  });
});

describe('device token', () => {
  it('registers the trimmed device token with the session bearer and the app headers', async () => {
    const { push, service } = setup();
    push.messaging.token = '  fcm-123 \n';
    await service.registerDeviceToken('stu jwt', 'student');

    expect(push.messaging.calls.slice(0, 1)).toEqual(['initialize']);
    const [req] = server.received;
    expect([req.method, req.path]).toEqual(['POST', '/api/v2/device_token.php']);
    expect(req.body).toBe('{"fcm_token":"fcm-123","flavor":"student","platform":"android"}');
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer stu jwt',
      'x-app-version': '1.4.0',
      'x-app-build': '14',
      'x-app-platform': 'android',
      'x-app-flavor': 'centre',
    });
    const sent = req.headerOrder.filter((h) => h === 'accept' || h === 'content-type' || h === 'authorization' || h.startsWith('x-app-'));
    expect(sent).toEqual(['accept', 'content-type', 'authorization', 'x-app-version', 'x-app-build', 'x-app-platform', 'x-app-flavor']);
  });

  it.each([
    ['a staff base ending in "/"', '/staff/api/v2/', '/staff/api/v2/device_token.php'],
    ['a staff base ending in several "/"', '/staff/api//', '/staff/api/device_token.php'],
    ['no base', null, '/api/v2/device_token.php'],
  ])('posts to %s with one "/device_token.php"', async (_label, path, expected) => {
    const { service } = setup();
    await service.registerDeviceToken('jwt', 'centre', { apiBaseUrl: path == null ? null : `${server.url}${path}` });
    expect(server.received.map((r) => r.path)).toEqual([expected]);
  });

  it.each([
    ['a blank session token', '  ', 'device'],
    ['no device token', 'jwt', null],
    ['a blank device token', 'jwt', '   '],
  ])('sends nothing with %s', async (_label, session, device) => {
    const { push, service } = setup();
    push.messaging.token = device;
    await service.registerDeviceToken(session, 'student');
    await service.unregisterDeviceToken(session, 'student');
    expect(server.received).toHaveLength(0);
  });

  it('a blank registration keeps the remembered session for token refreshes', async () => {
    const { push, service } = setup();
    await service.registerDeviceToken('first', 'centre', { apiBaseUrl: `${server.url}/staff` });
    await service.registerDeviceToken(' ', 'student');
    push.messaging.emitTokenRefresh(' rotated ');
    await server.waitFor(2);

    const refresh = server.received[1];
    expect(refresh.path).toBe('/staff/device_token.php');
    expect(refresh.headers.authorization).toBe('Bearer first');
    expect(refresh.json).toEqual({ fcm_token: ' rotated ', flavor: 'centre', platform: 'android' });
  });

  it('a token refresh sends nothing before any registration or after a sign-out', async () => {
    const { push, service } = setup();
    await service.init();
    push.messaging.emitTokenRefresh('early');
    await service.registerDeviceToken('jwt', 'student');
    await service.unregisterDeviceToken('jwt', 'student');
    push.messaging.emitTokenRefresh('late');
    await settle();
    expect(server.received.map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });

  it('unregisters with a DELETE of the same body and headers, without waiting for the set-up', async () => {
    const { push, service } = setup();
    push.messaging.token = ' fcm-9 ';
    await service.unregisterDeviceToken('staff-jwt', 'centre', { apiBaseUrl: `${server.url}/base/` });

    expect(push.messaging.calls).toEqual(['getToken']);
    const [req] = server.received;
    expect([req.method, req.path]).toEqual(['DELETE', '/base/device_token.php']);
    expect(req.json).toEqual({ fcm_token: 'fcm-9', flavor: 'centre', platform: 'android' });
    expect(req.headers).toMatchObject({ authorization: 'Bearer staff-jwt', 'x-app-build': '14', accept: 'application/json' });
  });

  it.each([
    [500, 'POST'],
    [401, 'DELETE'],
  ])('treats HTTP %i to a %s as done', async (status, method) => {
    const { service } = setup();
    server.respond = () => status;
    const run = method === 'POST' ? service.registerDeviceToken('jwt', 'student') : service.unregisterDeviceToken('jwt', 'student');
    await expect(run).resolves.toBeUndefined();
    expect(server.received).toHaveLength(1);
  });

  it('swallows an unreachable server and failing app headers', async () => {
    const url = server.url;
    await server.close();
    const push = createMemoryPushPlatform();
    const down = new PushNotificationService({ push: () => push, os: () => 'android', defaultBaseUrl: () => url, appHeaders: async () => APP_HEADERS });
    await expect(down.registerDeviceToken('jwt', 'student')).resolves.toBeUndefined();
    server = await startLocalServer();
    const noHeaders = new PushNotificationService({
      push: () => push,
      os: () => 'android',
      defaultBaseUrl: () => server.url,
      appHeaders: () => Promise.reject(new Error('no package info')),
    });
    await expect(noHeaders.registerDeviceToken('jwt', 'student')).resolves.toBeUndefined();
    await expect(noHeaders.unregisterDeviceToken('jwt', 'student')).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['a registration', 'POST', 8000],
    ['an unregistration', 'DELETE', 6000],
  ])('gives up on %s after its time-out', async (_label, method, timeoutMs) => {
    const { service } = setup();
    server.respond = () => 'hang';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    const run = (method === 'POST' ? service.registerDeviceToken('jwt', 'student') : service.unregisterDeviceToken('jwt', 'student')).then(
      () => (done = true),
    );
    await server.waitFor(1);
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toBe(true);
    expect(server.received[0].method).toBe(method);
  });
});
