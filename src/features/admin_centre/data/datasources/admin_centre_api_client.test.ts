import type { ServerResponse } from 'node:http';

import { reply, startTestServer, type TestServer } from '@/core/network/testing/http_test_server';
import { createMemoryPlatform, MemoryPreferences, MemorySecureStore } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { AppVersionService } from '@/core/services/app_version_service';
import type { JsonObject } from '@/core/storage/secure_token_storage';

import { AdminCentreApiClient, encodeFormQuery, type AdminCentreApiClientOptions } from './admin_centre_api_client';
import { CentreApiException } from './centre_api_exception';

const APP_HEADERS = {
  'X-App-Version': '2.4.0',
  'X-App-Build': '41',
  'X-App-Platform': 'android',
  'X-App-Flavor': 'centre',
};
const STAFF = { name: 'Asha', usertype: 'H' };

let server: TestServer;
let secure: MemorySecureStore;
let prefs: MemoryPreferences;
let upgrades: (JsonObject | null)[];

beforeAll(async () => {
  server = await startTestServer((_req, res) => reply(res, 200, { status: 'success' }));
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  secure = new MemorySecureStore();
  prefs = new MemoryPreferences();
  upgrades = [];
});

function apiBase(): string {
  return `${server.url}/api/v2`;
}

function makeClient(options: AdminCentreApiClientOptions = {}): AdminCentreApiClient {
  return new AdminCentreApiClient({
    preferences: prefs,
    secureStore: secure,
    getAppHeaders: async () => ({ ...APP_HEADERS }),
    notifyUpgradeRequired: (data) => upgrades.push(data),
    defaultBaseUrl: apiBase(),
    ...options,
  });
}

async function signedIn(client: AdminCentreApiClient): Promise<void> {
  await client.saveSession('stored-token', STAFF);
}

async function failureOf(call: Promise<unknown>): Promise<CentreApiException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(CentreApiException);
    return error as CentreApiException;
  }
  throw new Error('the call succeeded');
}

function raw(res: ServerResponse): { url: string; rawHeaders: string[] } {
  const req = (res as ServerResponse & { req: { url: string; rawHeaders: string[] } }).req;
  return { url: req.url, rawHeaders: req.rawHeaders };
}

describe('reply rules', () => {
  const JSON_TYPE = 'application/json';

  it.each([
    ['an empty body', 200, '', {}],
    ['a JSON list', 200, '[1,2]', {}],
    ['a JSON text', 200, '"fine"', {}],
    ['a JSON number', 200, '42', {}],
    ['an envelope', 200, '{"status":"success","message":"OK","data":{"a":1},"meta":{"page":1}}',
      { status: 'success', message: 'OK', data: { a: 1 }, meta: { page: 1 } }],
    ['an envelope without status', 201, '{"data":[]}', { data: [] }],
    ['a status that only resembles an error', 200, '{"status":"Error"}', { status: 'Error' }],
  ])('%s answers the reply object', async (_name, status, body, expected) => {
    server.setHandler((_req, res) => reply(res, status, body, JSON_TYPE));
    await expect(makeClient().get('/centre_dashboard')).resolves.toEqual(expected);
  });

  it.each([
    ['status "error" without a message', 200, { status: 'error' }, 'Request failed (200).', false],
    ['status "error" with a number message', 200, { status: 'error', message: 5 }, '5', false],
    ['status "error" with an empty message', 200, { status: 'error', message: '' }, '', false],
    ['status "error" with a null message', 200, { status: 'error', message: null }, 'Request failed (200).', false],
    ['404 with another status', 404, { status: 'success' }, 'Request failed (404).', false],
    ['500 allowing an override', 500, { message: 'Already marked', data: { can_bypass: true } }, 'Already marked', true],
    ['200 error allowing an override', 200, { status: 'error', data: { can_bypass: true } }, 'Request failed (200).', true],
    ['can_bypass as the text "true"', 409, { message: 'No', data: { can_bypass: 'true' } }, 'No', false],
    ['can_bypass as the number 1', 409, { message: 'No', data: { can_bypass: 1 } }, 'No', false],
    ['can_bypass outside data', 409, { message: 'No', can_bypass: true }, 'No', false],
  ])('%s fails with the server text or the fixed one', async (_name, status, body, message, canBypass) => {
    server.setHandler((_req, res) => reply(res, status, body));
    const error = await failureOf(makeClient().post('/centre_attendance', { body: { mode: 'mark' } }));
    expect(error).toMatchObject({ message, statusCode: status, canBypass, isUnauthorized: false });
  });

  it.each([
    [200, 'text/html'],
    [401, 'text/html'],
    [426, 'text/html'],
    [500, JSON_TYPE],
  ])('a body that is not JSON fails first: %i', async (status, type) => {
    const client = makeClient();
    await signedIn(client);
    server.setHandler((_req, res) => reply(res, status, '<html>Bad gateway</html>', type));
    const error = await failureOf(client.get('/centre_batches'));
    expect(error).toMatchObject({
      message: `Invalid server response (${status}).`,
      statusCode: status,
      isUnauthorized: false,
      canBypass: false,
    });
    expect(await client.getToken()).toBe('stored-token');
    expect(await client.getSavedStaffJson()).toEqual(STAFF);
    expect(upgrades).toEqual([]);
  });

  it.each([
    ['a JSON message', { status: 'error', message: 'Token expired' }, 'Token expired'],
    ['an empty body', '', 'Session expired. Please sign in again.'],
  ])('401 with %s clears the stored session', async (_name, body, message) => {
    const client = makeClient();
    await signedIn(client);
    await client.setBaseUrl(apiBase());
    server.setHandler((_req, res) => reply(res, 401, body));
    const error = await failureOf(client.get('/centre_auth/me'));
    expect(error).toMatchObject({ message, statusCode: 401, isUnauthorized: true, canBypass: false });
    expect(await client.getToken()).toBeNull();
    expect(await client.getSavedStaffJson()).toBeNull();
    expect(await client.getBaseUrl()).toBe(apiBase());
  });

  it('401 on a call with its own token leaves the stored session alone', async () => {
    const client = makeClient();
    await signedIn(client);
    server.setHandler((_req, res) => reply(res, 401, { status: 'error' }));
    const error = await failureOf(client.post('/centre_auth/refresh', { bearerOverride: 'bio-token' }));
    expect(error).toMatchObject({ statusCode: 401, isUnauthorized: true });
    expect(server.requests[0].headers.authorization).toBe('Bearer bio-token');
    expect(await client.getToken()).toBe('stored-token');
    expect(await client.getSavedStaffJson()).toEqual(STAFF);
  });

  it('401 still reports the expired session when the token cannot be deleted', async () => {
    const client = makeClient();
    await signedIn(client);
    secure.failing.add('centre_auth_token');
    server.setHandler((_req, res) => reply(res, 401, {}));
    const error = await failureOf(client.get('/centre_students'));
    expect(error).toMatchObject({ statusCode: 401, isUnauthorized: true });
    expect(prefs.values.has('centre_staff_json')).toBe(false);
  });

  it.each([
    ['a data object', { message: 'Please update', data: { latest_build: 50 } }, 'Please update', { latest_build: 50 }],
    ['data that is a list', { data: [] }, 'App update required.', null],
    ['an empty body', '', 'App update required.', null],
  ])('426 with %s raises the update screen', async (_name, body, message, data) => {
    server.setHandler((_req, res) => reply(res, 426, body));
    const error = await failureOf(makeClient().get('/centre_dashboard'));
    expect(error).toMatchObject({ message, statusCode: 426, isUnauthorized: false, canBypass: false });
    expect(upgrades).toEqual([data]);
  });
});

describe('reply charsets', () => {
  const cafe = (text: string) => `{"status":"error","message":"${text}"}`;

  it.each([
    ['JSON without charset as UTF-8', 'application/json', Buffer.from(cafe('Café'), 'utf8'), 'Café'],
    ['a Latin-1 charset as Latin-1', 'application/json; charset=ISO-8859-1', Buffer.from(cafe('Café'), 'latin1'), 'Café'],
    ['another type without charset as Latin-1', 'text/html', Buffer.from(cafe('Café'), 'latin1'), 'Café'],
    ['no content type as Latin-1', null, Buffer.from(cafe('Café'), 'latin1'), 'Café'],
    // True Latin-1, not the windows-1252 that TextDecoder('latin1') gives.
    ['a byte of the C1 range as its own code point', 'text/plain', Buffer.from(cafe('\u0080'), 'latin1'), '\u0080'],
    ['a named UTF-8 charset as UTF-8', 'text/plain; charset="utf-8"', Buffer.from(cafe('₹ 500'), 'utf8'), '₹ 500'],
  ])('%s', async (_name, type, bytes, message) => {
    server.setHandler((_req, res) => reply(res, 400, bytes, type));
    const error = await failureOf(makeClient().get('/centre_fees'));
    expect(error.message).toBe(message);
  });

  it('bytes that are not UTF-8 in a JSON reply are a network failure', async () => {
    server.setHandler((_req, res) => reply(res, 200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), 'application/json'));
    const error = await failureOf(makeClient().get('/centre_fees'));
    expect(error.statusCode).toBe(0);
    expect(error.message).toMatch(new RegExp(`^Network error: unable to reach ${escape(apiBase())} \\(.+\\)$`));
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('transport failures', () => {
  it('a refused connection fails with status 0 and the base in the text', async () => {
    const closed = await startTestServer(() => undefined);
    const deadBase = `${closed.url}/api/v2`;
    await closed.close();
    const client = makeClient();
    await client.setBaseUrl(deadBase);
    const error = await failureOf(client.get('/centre_dashboard'));
    expect(error).toMatchObject({ statusCode: 0, isUnauthorized: false, canBypass: false });
    expect(error.message).toMatch(new RegExp(`^Network error: unable to reach ${escape(deadBase)} \\(.+\\)$`));
  });

  it.each([
    ['never answers', (_res: ServerResponse) => undefined],
    ['stalls in the middle of the body', (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    }],
  ])('a server that %s fails after the time-out', async (_name, stall) => {
    server.setHandler((_req, res) => stall(res));
    const started = Date.now();
    const error = await failureOf(makeClient({ timeoutMs: 300 }).get('/centre_dashboard'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(error.statusCode).toBe(0);
    expect(error.message).toBe(`Network error: unable to reach ${apiBase()} (timed out after 300 ms)`);
  });

  it('waits 20 seconds by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.setHandler(() => undefined);
      let settled: CentreApiException | 'pending' = 'pending';
      const call = makeClient().get('/centre_dashboard');
      call.catch((error: CentreApiException) => {
        settled = error;
      });
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(19_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe('pending');
      jest.advanceTimersByTime(1);
      const error = await failureOf(call);
      expect(error.message).toBe(`Network error: unable to reach ${apiBase()} (timed out after 20000 ms)`);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no scheme', 'staff.example/api/v2'],
    ['a scheme other than HTTP', 'ftp://staff.example/api/v2'],
  ])('a base with %s fails as a network error', async (_name, base) => {
    const client = makeClient();
    await client.setBaseUrl(base);
    const error = await failureOf(client.get('/centre_dashboard'));
    expect(error.statusCode).toBe(0);
    expect(error.message).toMatch(new RegExp(`^Network error: unable to reach ${escape(base)} \\(.+\\)$`));
  });

  it('a base that does not parse reaches the caller unchanged', async () => {
    const client = makeClient();
    await client.setBaseUrl('http://[not-a-host/api/v2');
    const error = await client.get('/centre_dashboard').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(CentreApiException);
    expect(error).toHaveProperty('name', 'TypeError');
  });

  it('a failing app-header read reaches the caller unchanged', async () => {
    const broken = new Error('package info unavailable');
    const client = makeClient({ getAppHeaders: () => Promise.reject(broken) });
    await expect(client.get('/centre_dashboard')).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the request', () => {
  it('sends JSON, the app headers and the bearer token in that order', async () => {
    let rawHeaders: string[] = [];
    server.setHandler((_req, res) => {
      rawHeaders = raw(res).rawHeaders;
      reply(res, 200, {});
    });
    const client = makeClient();
    await signedIn(client);
    await client.get('/centre_batches');

    const ours = ['accept', 'content-type', 'x-app-version', 'x-app-build', 'x-app-platform', 'x-app-flavor', 'authorization'];
    const sent = rawHeaders.filter((_v, i) => i % 2 === 0).map((name) => name.toLowerCase()).filter((name) => ours.includes(name));
    expect(sent).toEqual(ours);
    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-version': '2.4.0',
      'x-app-build': '41',
      'x-app-platform': 'android',
      'x-app-flavor': 'centre',
      authorization: 'Bearer stored-token',
    });
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends no bearer header with %s', async (_name, token) => {
    if (token != null) secure.values.set('centre_auth_token', token);
    await makeClient().get('/centre_batches');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('counts an unreadable secure store as no token', async () => {
    secure.values.set('centre_auth_token', 'stored-token');
    secure.failing.add('centre_auth_token');
    const client = makeClient();
    expect(await client.getToken()).toBeNull();
    await client.get('/centre_batches');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('puts the path under the base and builds the query in order, form-encoded', async () => {
    let url = '';
    server.setHandler((_req, res) => {
      url = raw(res).url;
      reply(res, 200, {});
    });
    await makeClient().get('centre_students', {
      queryParams: { page: '2', search: 'Ravi Kumar', status: '', 'a&b': 'é/~*!' },
    });
    expect(url).toBe('/api/v2/centre_students?page=2&search=Ravi+Kumar&status&a%26b=%C3%A9%2F~%2A%21');
  });

  it('replaces a query written into the path', async () => {
    let url = '';
    server.setHandler((_req, res) => {
      url = raw(res).url;
      reply(res, 200, {});
    });
    await makeClient().get('/centre_crm?mode=list', { queryParams: { mode: 'form_options' } });
    expect(url).toBe('/api/v2/centre_crm?mode=form_options');
  });

  it.each([
    ['without a body sends {}', undefined, '{}'],
    ['sends the body as UTF-8 JSON', { remarks: 'Paid in ₹', eb: 'N', ids: [1, 2] }, '{"remarks":"Paid in ₹","eb":"N","ids":[1,2]}'],
  ])('a POST %s', async (_name, body, sent) => {
    await makeClient().post('/centre_fees', { body });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v2/centre_fees', body: sent });
  });

  it('a GET sends no body', async () => {
    await makeClient().get('/centre_fees');
    expect(server.requests[0]).toMatchObject({ method: 'GET', body: '' });
  });

  it('uses the stored base, less one trailing slash', async () => {
    const client = makeClient({ defaultBaseUrl: 'http://127.0.0.1:9/api/v2' });
    await prefs.setString('centre_api_base_url', `${server.url}/staff/v2//`);
    await client.get('/centre_dashboard');
    expect(server.requests[0].path).toBe('/staff/v2//centre_dashboard');
  });
});

describe('base URL', () => {
  it.each([
    ['absent', null, 'DEFAULT'],
    ['blank', '   ', 'DEFAULT'],
    ['one trailing slash', 'http://h/api/v2/', 'http://h/api/v2'],
    ['two trailing slashes', 'http://h/api/v2//', 'http://h/api/v2/'],
    ['surrounding blanks', '  http://h/api/v2  ', 'http://h/api/v2'],
  ])('reading a stored base that is %s', async (_name, stored, expected) => {
    if (stored != null) prefs.values.set('centre_api_base_url', stored);
    const client = new AdminCentreApiClient({ preferences: prefs, secureStore: secure });
    expect(await client.getBaseUrl()).toBe(expected === 'DEFAULT' ? AdminCentreApiClient.defaultBaseUrl : expected);
  });

  it.each([
    ['  http://h/api/v2/// ', 'http://h/api/v2'],
    ['https://staff.example', 'https://staff.example'],
    ['///', null],
    ['', null],
    ['  ', null],
  ])('setBaseUrl(%j) stores %j', async (given, stored) => {
    prefs.values.set('centre_api_base_url', 'http://old/api/v2');
    const client = makeClient();
    await client.setBaseUrl(given);
    expect(prefs.values.get('centre_api_base_url') ?? null).toBe(stored);
    expect(await client.getBaseUrl()).toBe(stored ?? apiBase());
  });

  it('the default is the app API base', () => {
    expect(AdminCentreApiClient.defaultBaseUrl).toMatch(/\/api\/v2$/);
  });
});

describe('session', () => {
  it('saves the token in the secure store and the profile as JSON in the preferences', async () => {
    const client = makeClient();
    await client.saveSession('tok', { name: 'Asha', centre_id: 3 });
    expect(secure.values.get('centre_auth_token')).toBe('tok');
    expect(prefs.values.get('centre_staff_json')).toBe('{"name":"Asha","centre_id":3}');
    expect(await client.getSavedStaffJson()).toEqual({ name: 'Asha', centre_id: 3 });
  });

  it('keeps the token as stored', async () => {
    secure.values.set('centre_auth_token', ' tok ');
    expect(await makeClient().getToken()).toBe(' tok ');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{name'],
    ['a JSON list', '[{"name":"Asha"}]'],
    ['JSON null', 'null'],
  ])('a saved profile that is %s reads as none', async (_name, stored) => {
    if (stored !== undefined) prefs.values.set('centre_staff_json', stored);
    expect(await makeClient().getSavedStaffJson()).toBeNull();
  });

  it('clearing drops token and profile and keeps the base override', async () => {
    const client = makeClient();
    await client.setBaseUrl('http://h/api/v2');
    await signedIn(client);
    await client.clearSession();
    expect(await client.getToken()).toBeNull();
    expect(await client.getSavedStaffJson()).toBeNull();
    expect(await client.getBaseUrl()).toBe('http://h/api/v2');
  });
});

describe('encodeFormQuery', () => {
  it.each([
    [{}, ''],
    [{ a: '1', b: '' }, 'a=1&b'],
    [{ q: 'x y+z' }, 'q=x+y%2Bz'],
    [{ name: 'Zoë 😀' }, 'name=Zo%C3%AB+%F0%9F%98%80'],
    [{ broken: '\ud800' }, 'broken=%EF%BF%BD'],
  ])('%j gives %j', (params, expected) => {
    expect(encodeFormQuery(params)).toBe(expected);
  });
});

describe('defaults', () => {
  it('reads the stores in force at call time and uses the version service', async () => {
    const client = new AdminCentreApiClient();
    const later = createMemoryPlatform();
    installPlatform(later);
    await later.preferences.setString('centre_api_base_url', apiBase());
    await later.secureStore.setItem('centre_auth_token', 'late-token');
    server.setHandler((_req, res) => reply(res, 426, { data: { title: 'Newer build' } }));

    const error = await failureOf(client.get('/centre_dashboard'));

    expect(error.statusCode).toBe(426);
    expect(server.requests[0].headers).toMatchObject({
      authorization: 'Bearer late-token',
      'x-app-version': '1.0.0',
      'x-app-build': '1',
    });
    expect(AppVersionService.instance.forceUpdateInfo.value?.title).toBe('Newer build');
  });
});
