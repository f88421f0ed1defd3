import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakePackageInfo, MemorySecureStore } from '@/core/platform/memory';
import { AppVersionService } from '@/core/services/app_version_service';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import type { TrackOptions } from '@/features/telemetry/telemetry_tracker';

import { joinStudentUrl, StudentApiClient, type StudentApiClientOptions } from './student_api_client';
import { StudentApiException } from './student_api_exception';
import { reply, startTestServer, type TestServer } from './testing/http_test_server';

interface Tracked {
  category: string;
  event: string;
  route: string;
  options: TrackOptions;
}

class FakeTracker {
  readonly events: Tracked[] = [];
  track(category: string, event: string, route: string, options: TrackOptions = {}) {
    this.events.push({ category, event, route, options });
  }
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer((_req, res) => reply(res, 200, { status: 'success', data: { ok: 1 } }));
});
afterEach(() => server.close());

function setup(options: StudentApiClientOptions & { token?: string } = {}) {
  const store = new MemorySecureStore();
  if (options.token !== undefined) store.values.set('student_jwt_token', options.token);
  const storage = new SecureTokenStorage(store);
  const tracker = new FakeTracker();
  const versionService = new AppVersionService({
    packageInfo: new FakePackageInfo('2.3.1', '23'),
    flavor: 'student',
  });
  const client = new StudentApiClient(storage, {
    baseUrl: `${server.url}/api/v2`,
    tracker,
    versionService,
    ...options,
  });
  return { client, storage, tracker, versionService };
}

async function failure(call: Promise<unknown>): Promise<StudentApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof StudentApiException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

/** A clock that reads 0 when the request starts and `duration` afterwards. */
function clockOf(duration: number) {
  let calls = 0;
  return () => (calls++ === 0 ? 1_700_000_000_000 : 1_700_000_000_000 + duration);
}

describe('joinStudentUrl', () => {
  it.each([
    ['https://h.example/api/v2', '/a.php', undefined, 'https://h.example/api/v2/a.php'],
    ['https://h.example/api/v2/', '/a.php', undefined, 'https://h.example/api/v2/a.php'],
    ['https://h.example/api/v2', '//x///y', undefined, 'https://h.example/api/v2/x//y'],
    ['https://h.example/api/v2', 'https://other.example//p', undefined, 'https://other.example/p'],
    ['https://h.example/api/v2', '/a?x=1', { b: 'two words' }, 'https://h.example/api/v2/a?x=1&b=two%20words'],
    ['https://h.example/api/v2', '/a', { ids: [1, 2], n: null, skip: undefined }, 'https://h.example/api/v2/a?ids=1&ids=2&n='],
    ['https://h.example/api/v2', '/a', { 'k&y': 'v=1' }, 'https://h.example/api/v2/a?k%26y=v%3D1'],
  ])('%s + %s + %j', (base, path, query, expected) => {
    expect(joinStudentUrl(base, path, query)).toBe(expected);
  });
});

describe('StudentApiClient requests', () => {
  it('sends the JSON and app headers with the stored token', async () => {
    const { client } = setup({ token: 'stored-tok' });
    const result = await client.post('/student_login.php', {
      data: { username: 'asha' },
      queryParameters: { page: 2 },
    });
    expect(result).toEqual({ status: 'success', data: { ok: 1 } });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(`${req.path}?${req.query}`).toBe('/api/v2/student_login.php?page=2');
    expect(JSON.parse(req.body)).toEqual({ username: 'asha' });
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-version': '2.3.1',
      'x-app-build': '23',
      'x-app-platform': 'android',
      'x-app-flavor': 'student',
      authorization: 'Bearer stored-tok',
    });
  });

  it.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('sends no Authorization with %s', async (_label, token) => {
    const { client } = setup({ token });
    await client.get('/today.php');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a token', 'bio-tok', 'Bearer bio-tok'],
    // Node trims the trailing space of "Bearer " on arrival.
    ['the empty text', '', 'Bearer'],
  ])('a bearer override of %s replaces the stored token without reading it', async (_label, override, seen) => {
    const { client, storage } = setup({ token: 'stored-tok' });
    const read = jest.spyOn(storage, 'readToken');
    await client.post('/student_profile.php', { bearerOverride: override });
    expect(server.requests[0].headers.authorization).toBe(seen);
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the token afresh for every request', async () => {
    const { client, storage } = setup();
    await client.get('/a');
    await storage.saveToken('new-tok');
    await client.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer new-tok']);
  });

  it('follows up to five redirects', async () => {
    server.setHandler((req, res) => {
      const hop = Number(req.query.get('hop') ?? '0');
      if (hop < Number(req.query.get('limit'))) {
        res.writeHead(302, { location: `/api/v2/r?hop=${hop + 1}&limit=${req.query.get('limit')}` });
        res.end();
      } else {
        reply(res, 200, { status: 'success', hop });
      }
    });
    const { client } = setup();
    expect(await client.get('/r', { queryParameters: { limit: 5 } })).toEqual({ status: 'success', hop: 5 });
    const tooMany = await failure(client.get('/r', { queryParameters: { limit: 6 } }));
    expect(tooMany.statusCode).toBeNull();
  });

  it('lets a failure that is not the transport pass through unchanged', async () => {
    const { client, storage } = setup();
    const broken = new Error('keychain locked');
    jest.spyOn(storage, 'readToken').mockRejectedValue(broken);
    await expect(client.get('/a')).rejects.toBe(broken);
  });
});

describe('StudentApiClient envelope and errors', () => {
  it.each<[string, number, string | object, string | null, string, number | null]>([
    ['a JSON list', 200, [1, 2], 'application/json', 'Unexpected server response format.', 200],
    ['JSON sent as HTML', 200, '{"status":"success"}', 'text/html', 'Unexpected server response format.', 200],
    ['an empty JSON body', 204, '', 'application/json', 'Unexpected server response format.', 204],
    ['a broken JSON body', 200, '{"status":', 'application/json', 'Unexpected server response format.', 200],
    ['status "error" without message', 201, { status: 'error' }, 'application/json', 'Request failed.', 201],
    ['status "error" with a number message', 200, { status: 'error', message: 42 }, 'application/json', '42', 200],
    ['500 with a message', 500, { message: 'DB down' }, 'application/json; charset=utf-8', 'DB down', 500],
    ['401 with a message', 401, { status: 'error', message: 'Session expired' }, 'application/problem+json', 'Session expired', 401],
    ['404 with HTML', 404, '<h1>Not Found</h1>', 'text/html', 'Request failed with status code 404', 404],
    ['400 with a null message', 400, { message: null }, 'application/json', 'Request failed with status code 400', 400],
  ])('%s fails with its message and status', async (_label, status, body, type, message, code) => {
    server.setHandler((_req, res) => reply(res, status, body, type));
    const { client } = setup();
    const error = await failure(client.get('/x'));
    expect([error.message, error.statusCode]).toEqual([message, code]);
  });

  it.each([
    ['"ERROR" in capitals', { status: 'ERROR', data: 1 }],
    ['no status', { data: 1 }],
    ['a JSON subtype', { status: 'success' }],
  ])('returns the whole object for %s', async (_label, body) => {
    server.setHandler((_req, res) => reply(res, 200, body, 'application/vnd.tivane+json'));
    const { client } = setup();
    expect(await client.get('/x')).toEqual(body);
  });

  it('fails without a status when nobody listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { client, tracker } = setup({ baseUrl: `http://127.0.0.1:${port}/api/v2` });
    const error = await failure(client.get('/today.php'));
    expect(error.statusCode).toBeNull();
    expect(error.message).not.toBe('');
    expect(tracker.events).toMatchObject([
      { category: 'error', event: 'student_api_error', options: { status: 0, severity: 'error' } },
    ]);
  });

  it('times out when the reply does not begin in time', async () => {
    server.setHandler(() => undefined);
    const { client, tracker } = setup({ connectTimeoutMs: 40, receiveTimeoutMs: 60 });
    const started = Date.now();
    const error = await failure(client.get('/slow'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(error.toString()).toBe('StudentApiException(null): Request timed out. Please retry.');
    expect(tracker.events[0].options).toMatchObject({ status: 0, meta: { message: 'timeout of 100ms exceeded' } });
  });

  it('times out on a pause in the body, but not while it keeps arriving', async () => {
    const trickle = (pauseMs: number) => async (_req: unknown, res: http.ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      for (const piece of ['{"status":', '"success",', '"data":', '1}']) {
        if (res.destroyed) return;
        res.write(piece);
        await new Promise((r) => setTimeout(r, pauseMs).unref());
      }
      res.end();
    };
    const { client } = setup({ connectTimeoutMs: 100, receiveTimeoutMs: 400 });
    server.setHandler(trickle(150));
    expect(await client.get('/steady')).toEqual({ status: 'success', data: 1 });

    server.setHandler(trickle(700));
    expect((await failure(client.get('/stalls'))).message).toBe('Request timed out. Please retry.');
  });
});

describe('StudentApiClient on HTTP 426', () => {
  it.each<[string, string | object, string | null, string | null]>([
    [
      'an object with a data record',
      { status: 'error', message: 'Upgrade', data: { title: 'Get 3.0', min_supported_build: 30, force_update: false } },
      'application/json',
      'Get 3.0',
    ],
    ['an object without a data object', { status: 'error', message: 'Upgrade', data: [1] }, 'application/json', 'Update Required'],
    ['an object whose record cannot be read', { message: 'Upgrade', data: { latest_build: '30' } }, 'application/json', 'Update Required'],
    ['a text body', 'Upgrade', 'text/plain', null],
  ])('with %s', async (_label, body, type, title) => {
    server.setHandler((_req, res) => reply(res, 426, body, type));
    const { client, versionService } = setup();
    const error = await failure(client.get('/x'));
    expect(error.statusCode).toBe(426);
    expect(error.message).toBe(typeof body === 'string' ? 'Request failed with status code 426' : 'Upgrade');
    expect(versionService.forceUpdateInfo.value?.title ?? null).toBe(title);
  });
});

describe('StudentApiClient telemetry', () => {
  it.each([
    [1000, true],
    [999, false],
  ])('a call of %i ms counts as slow: %s', async (duration, slow) => {
    const { client, tracker } = setup({ now: clockOf(duration) });
    await client.get('/today.php', { queryParameters: { day: 1 } });
    expect(tracker.events).toEqual(
      slow
        ? [
            {
              category: 'performance',
              event: 'student_slow_api',
              route: '/today.php',
              options: { severity: 'warn', method: 'GET', status: 200, durationMs: duration },
            },
          ]
        : [],
    );
  });

  it.each([
    [500, 'critical'],
    [503, 'critical'],
    [499, 'error'],
    [404, 'error'],
  ])('reports a %i reply with severity %s', async (status, severity) => {
    server.setHandler((_req, res) => reply(res, status, { message: 'nope' }));
    const { client, tracker } = setup({ now: clockOf(12) });
    await failure(client.post('/tests/submit.php', { data: { a: 1 } }));
    expect(tracker.events).toEqual([
      {
        category: 'error',
        event: 'student_api_error',
        route: '/tests/submit.php',
        options: {
          severity,
          method: 'POST',
          status,
          durationMs: 12,
          meta: { message: `Request failed with status code ${status}` },
        },
      },
    ]);
  });

  it('reports an error envelope of a 2xx reply only when it is slow', async () => {
    server.setHandler((_req, res) => reply(res, 200, { status: 'error', message: 'Bad input' }));
    const fast = setup({ now: clockOf(10) });
    await failure(fast.client.get('/x'));
    expect(fast.tracker.events).toEqual([]);
    const slow = setup({ now: clockOf(1500) });
    await failure(slow.client.get('/x'));
    expect(slow.tracker.events.map((e) => e.event)).toEqual(['student_slow_api']);
  });

  it('never reports calls to a telemetry path', async () => {
    server.setHandler((_req, res) => reply(res, 500, { message: 'nope' }));
    const { client, tracker } = setup({ now: clockOf(5000) });
    await failure(client.post('/telemetry_batch.php'));
    expect(tracker.events).toEqual([]);
  });

  it('puts no token in its error and slow-call events', async () => {
    const secretTokens = ['stored-SECRET-1', 'override-SECRET-2'];
    server.setHandler((req, res) =>
      req.path.endsWith('/fail') ? reply(res, 500, { message: 'down' }) : reply(res, 200, { status: 'success' }),
    );
    let tick = 0;
    const stored = setup({ token: secretTokens[0], now: () => (tick += 1000) });
    await stored.client.get('/slow');
    await failure(stored.client.get('/fail'));
    const overridden = setup({ now: clockOf(3000) });
    await failure(overridden.client.post('/fail', { bearerOverride: secretTokens[1] }));

    const events = [...stored.tracker.events, ...overridden.tracker.events];
    expect(events.map((e) => e.event).sort()).toEqual(['student_api_error', 'student_api_error', 'student_slow_api']);
    const text = JSON.stringify(events);
    for (const token of secretTokens) expect(text).not.toContain(token);
  });
});

describe('StudentApiException', () => {
  it.each([
    [new StudentApiException('Session expired', 401), 'StudentApiException(401): Session expired'],
    [new StudentApiException('Offline'), 'StudentApiException(null): Offline'],
  ])('reads %s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
