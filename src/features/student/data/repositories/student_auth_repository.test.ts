import { FakePackageInfo, MemorySecureStore } from '@/core/platform/memory';
import { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/core/network/testing/http_test_server';
import { AppVersionService } from '@/core/services/app_version_service';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { StudentContext } from '@/features/student/domain/entities/student_context';

import { StudentAuthRepository } from './student_auth_repository';

/** A secure store that also keeps the order of its writes and deletes. */
class JournalStore extends MemorySecureStore {
  readonly journal: string[] = [];
  override async setItem(key: string, value: string) {
    this.journal.push(`set ${key}`);
    await super.setItem(key, value);
  }
  override async deleteItem(key: string) {
    this.journal.push(`delete ${key}`);
    await super.deleteItem(key);
  }
}

class FakePush {
  readonly calls: string[] = [];
  async registerDeviceToken(token: string, flavor: string) {
    this.calls.push(`register ${token} ${flavor}`);
  }
  async unregisterDeviceToken(token: string, flavor: string) {
    this.calls.push(`unregister ${token} ${flavor}`);
  }
}

const ASHA = { studentid: '12', studentname: 'Asha Rao', username: 'asha', coursename: 'JEE' };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer((_req, res) => reply(res, 500, { status: 'error', message: 'unexpected call' }));
});
afterEach(() => server.close());

type Route = (req: RecordedRequest) => [number, object | string];

/** Answers by `action`; an action without a route is a test failure. */
function serve(routes: Record<string, Route>) {
  server.setHandler((req, res) => {
    const route = routes[req.query.get('action') ?? ''];
    if (!route) return reply(res, 599, { status: 'error', message: `no route for ${req.query.get('action')}` });
    const [status, body] = route(req);
    reply(res, status, body);
  });
}

function setup({ flavor = 'student' as 'student' | 'parent', baseUrl }: { flavor?: 'student' | 'parent'; baseUrl?: string } = {}) {
  const store = new JournalStore();
  const storage = new SecureTokenStorage(store);
  const client = new StudentApiClient(storage, {
    baseUrl: baseUrl ?? `${server.url}/api/v2`,
    tracker: { track() {} },
    versionService: new AppVersionService({ packageInfo: new FakePackageInfo('1.0.0', '1'), flavor }),
  });
  const push = new FakePush();
  const repo = new StudentAuthRepository(client, storage, { flavor, push });
  return { store, storage, repo, push };
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

const ok = (data: unknown): [number, object] => [200, { status: 'success', message: 'OK', data }];

describe('login', () => {
  it.each([
    ['student', 'student'],
    ['parent', 'parent'],
  ] as const)('posts the trimmed username and the password as typed (%s edition)', async (flavor, mode) => {
    serve({ login: () => ok({ token: 'T1', student: ASHA }) });
    const { repo, store, push } = setup({ flavor });
    const context = await repo.login('  asha  ', ' pa ss ');

    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/v2/student_auth.php');
    expect(req.body).toBe(JSON.stringify({ username: 'asha', password: ' pa ss ', login_mode: mode }));
    expect(context.studentId).toBe(12);
    expect(context.isParent).toBe(flavor === 'parent');
    expect(store.journal).toEqual(['set student_jwt_token', 'set student_context_json']);
    expect(store.values.get('student_jwt_token')).toBe('T1');
    expect(JSON.parse(store.values.get('student_context_json')!)).toEqual(context.toJson());
    await Promise.resolve();
    expect(push.calls).toEqual([`register T1 ${flavor}`]);
  });

  it.each([
    ['an empty token', { token: '', student: ASHA }],
    ['no token', { student: ASHA }],
    ['no data at all', null],
  ])('%s fails with the token text and writes nothing', async (_label, data) => {
    serve({ login: () => ok(data) });
    const { repo, store, push } = setup();
    const error = await failure(repo.login('asha', 'pw'));
    expect(error).toBeInstanceOf(StudentApiException);
    expect(error).toMatchObject({ message: 'Authentication token missing from response.', statusCode: null });
    expect(store.journal).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  it.each([
    ['data', { status: 'success', data: 'nope' }],
    ['student', { status: 'success', data: { token: 'T', student: [1] } }],
  ])('a %s that is not an object fails with a type failure', async (_label, body) => {
    serve({ login: () => [200, body] });
    const { repo, store } = setup();
    const error = await failure(repo.login('asha', 'pw'));
    expect(error).toBeInstanceOf(TypeError);
    expect(store.journal).toEqual([]);
  });

  it("passes the server's refusal on unchanged", async () => {
    serve({ login: () => [401, { status: 'error', message: 'Invalid username or password.' }] });
    const { repo } = setup();
    await expect(failure(repo.login('asha', 'bad'))).resolves.toMatchObject({
      message: 'Invalid username or password.',
      statusCode: 401,
    });
  });

  it('refreshes the biometric copy when quick unlock is on, with the typed username as fallback', async () => {
    serve({ login: () => ok({ token: 'T2', student: { studentname: 'Asha' } }) });
    const { repo, store } = setup();
    store.values.set('bio_enabled_student', '1');
    await repo.login(' asha ', 'pw');
    expect(store.journal).toEqual([
      'set student_jwt_token',
      'set student_context_json',
      'set bio_token_student',
      'set bio_username_student',
      'set bio_display_student',
    ]);
    expect(store.values.get('bio_token_student')).toBe('T2');
    expect(store.values.get('bio_username_student')).toBe('asha');
    expect(store.values.get('bio_display_student')).toBe('Asha');
  });
});

describe('loginWithBiometrics', () => {
  function linked(flavor: 'student' | 'parent' = 'student') {
    const s = setup({ flavor });
    for (const [k, v] of Object.entries({
      [`bio_token_${flavor}`]: 'BIO',
      [`bio_username_${flavor}`]: 'asha',
      [`bio_display_${flavor}`]: 'Asha Rao',
      [`bio_enabled_${flavor}`]: '1',
      [`bio_prompted_${flavor}`]: '1',
      student_jwt_token: 'OLD',
    })) {
      s.store.values.set(k, v);
    }
    return s;
  }

  it('refreshes with the biometric token as bearer and stores the new session and copy', async () => {
    serve({ refresh: () => ok({ token: 'NEW', student: { ...ASHA, username: '' } }) });
    const { repo, store, push } = linked();
    const context = await repo.loginWithBiometrics();

    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer BIO');
    expect(req.body).toBe('');
    expect(context.studentName).toBe('Asha Rao');
    expect(store.journal).toEqual([
      'set student_jwt_token',
      'set student_context_json',
      'set bio_token_student',
      'set bio_username_student',
      'set bio_display_student',
    ]);
    expect(store.values.get('bio_token_student')).toBe('NEW');
    // No fallback here: the server's empty username is kept.
    expect(store.values.get('bio_username_student')).toBe('');
    await Promise.resolve();
    expect(push.calls).toEqual(['register NEW student']);
  });

  it('without a student in the reply stores the token, reads "me" with it, then stores it again', async () => {
    serve({
      refresh: () => ok({ token: 'NEW', student: {} }),
      me: (req) => (req.headers.authorization === 'Bearer NEW' ? ok(ASHA) : [401, { status: 'error', message: 'x' }]),
    });
    const { repo, store } = linked();
    const context = await repo.loginWithBiometrics();
    expect(server.requests.map((r) => `${r.method} ${r.query.get('action')}`)).toEqual(['POST refresh', 'GET me']);
    expect(context.username).toBe('asha');
    expect(store.journal.slice(0, 3)).toEqual(['set student_jwt_token', 'set student_jwt_token', 'set student_context_json']);
  });

  it.each([['refresh'], ['me']])('a 401 on %s drops only the biometric copy', async (refusedAt) => {
    const refused: [number, object] = [401, { status: 'error', message: 'Token expired' }];
    serve({
      refresh: () => (refusedAt === 'refresh' ? refused : ok({ token: 'NEW' })),
      me: () => refused,
    });
    const { repo, store, push } = linked();
    const error = await failure(repo.loginWithBiometrics());
    expect(error).toBeInstanceOf(StudentApiException);
    expect(error).toMatchObject({
      message: 'Biometric session expired. Please sign in with your password.',
      statusCode: 401,
    });
    expect(store.values.has('bio_token_student')).toBe(false);
    expect(store.values.has('bio_username_student')).toBe(false);
    expect(store.values.has('bio_display_student')).toBe(false);
    expect(store.values.get('bio_enabled_student')).toBe('0');
    expect(store.values.get('bio_prompted_student')).toBe('1');
    expect(store.values.has('student_context_json')).toBe(false);
    // The session token is rewritten only when the refresh itself succeeded.
    expect(store.values.get('student_jwt_token')).toBe(refusedAt === 'me' ? 'NEW' : 'OLD');
    expect(push.calls).toEqual([]);
  });

  it.each([
    ['no biometric token', null, 'No saved biometric session found. Please sign in with your password.'],
    ['an empty biometric token', '', 'No saved biometric session found. Please sign in with your password.'],
  ])('%s fails before any call', async (_label, token, message) => {
    const { repo, store } = setup();
    if (token !== null) store.values.set('bio_token_student', token);
    await expect(failure(repo.loginWithBiometrics())).resolves.toMatchObject({ message, statusCode: null });
    expect(server.requests).toHaveLength(0);
  });

  it('a refresh without a token fails and keeps the copy', async () => {
    serve({ refresh: () => ok({ token: '' }) });
    const { repo, store } = linked();
    await expect(failure(repo.loginWithBiometrics())).resolves.toMatchObject({
      message: 'Unable to refresh biometric session.',
      statusCode: null,
    });
    expect(store.values.get('bio_token_student')).toBe('BIO');
  });

  it('other server failures pass through and keep the copy', async () => {
    serve({ refresh: () => [503, { status: 'error', message: 'Down for maintenance' }] });
    const { repo, store } = linked('parent');
    await expect(failure(repo.loginWithBiometrics())).resolves.toMatchObject({
      message: 'Down for maintenance',
      statusCode: 503,
    });
    expect(store.values.get('bio_token_parent')).toBe('BIO');
  });
});

describe('restoreSession', () => {
  function signedIn(cached: object | null = { studentid: 5, studentname: 'Cached' }) {
    const s = setup();
    s.store.values.set('student_jwt_token', 'TOK');
    if (cached) s.store.values.set('student_context_json', JSON.stringify(cached));
    return s;
  }

  it('without a token returns none and calls nothing', async () => {
    const { repo } = setup();
    await expect(repo.restoreSession()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('with a fresh context rewrites the cache and registers for push', async () => {
    serve({ me: () => ok(ASHA) });
    const { repo, store, push } = signedIn();
    const context = await repo.restoreSession();
    expect(server.requests[0].headers.authorization).toBe('Bearer TOK');
    expect(context?.studentName).toBe('Asha Rao');
    expect(store.journal).toEqual(['set student_context_json']);
    await Promise.resolve();
    expect(push.calls).toEqual(['register TOK student']);
  });

  it('a 401 clears the session and gives none', async () => {
    serve({ me: () => [401, { status: 'error', message: 'Session expired' }] });
    const { repo, store } = signedIn();
    store.values.set('bio_token_student', 'BIO');
    await expect(repo.restoreSession()).resolves.toBeNull();
    expect(store.journal).toEqual(['delete student_jwt_token', 'delete student_context_json']);
    expect(store.values.get('bio_token_student')).toBe('BIO');
  });

  it.each([
    ['a server fault', () => serve({ me: () => [500, { status: 'error', message: 'boom' }] })],
    ['a reply without a data object', () => serve({ me: () => ok('nope') })],
  ])('%s gives the cached context', async (_label, arrange) => {
    arrange();
    const { repo, store, push } = signedIn();
    await expect(repo.restoreSession()).resolves.toMatchObject({ studentId: 5, studentName: 'Cached' });
    expect(store.journal).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  it.each([
    [{ studentid: 5, studentname: 'Cached' }, 'Cached'],
    [null, null],
  ])('an unreachable server keeps the token and gives the cache (%j)', async (cached, name) => {
    const { repo, store } = signedIn(cached);
    const offline = new StudentAuthRepository(
      new StudentApiClient(repo.storage, {
        baseUrl: 'http://127.0.0.1:1/api/v2',
        tracker: { track() {} },
        versionService: new AppVersionService({ packageInfo: new FakePackageInfo(), flavor: 'student' }),
      }),
      repo.storage,
      { flavor: 'student', push: new FakePush() },
    );
    const context = await offline.restoreSession();
    expect(context?.studentName ?? null).toBe(name);
    expect(store.values.get('student_jwt_token')).toBe('TOK');
    expect(store.journal).toEqual([]);
  });
});

describe('logout', () => {
  it.each([
    ['answered', ok(null)],
    ['refused', [500, { status: 'error', message: 'boom' }] as [number, object]],
  ])('clears the session when the call is %s, and keeps everything biometric', async (_label, answer) => {
    serve({ logout: () => answer });
    const { repo, store, push } = setup();
    store.values.set('student_jwt_token', 'TOK');
    store.values.set('student_context_json', '{}');
    store.values.set('bio_token_student', 'BIO');
    store.values.set('bio_enabled_student', '1');
    store.values.set('student_theme_mode', 'dark');
    await repo.logout();
    expect(server.requests[0].headers.authorization).toBe('Bearer TOK');
    expect(store.journal).toEqual(['delete student_jwt_token', 'delete student_context_json']);
    expect([...store.values.keys()].sort()).toEqual(['bio_enabled_student', 'bio_token_student', 'student_theme_mode']);
    expect(push.calls).toEqual(['unregister TOK student']);
  });
});

describe('quick unlock on and off', () => {
  it('without a session token links nothing', async () => {
    const { repo, store } = setup();
    await expect(repo.enableBiometricsForCurrentSession(StudentContext.fromJson(ASHA, 'student'))).resolves.toBe(false);
    expect(store.journal).toEqual([]);
  });

  it('links the session, then unlinks it keeping the prompted mark', async () => {
    const { repo, store } = setup({ flavor: 'parent' });
    store.values.set('student_jwt_token', 'TOK');
    const context = StudentContext.fromJson({ ...ASHA, username: '' }, 'parent');
    await expect(repo.enableBiometricsForCurrentSession(context)).resolves.toBe(true);
    expect(store.journal).toEqual([
      'set bio_token_parent',
      'set bio_username_parent',
      'set bio_display_parent',
      'set bio_enabled_parent',
      'set bio_prompted_parent',
    ]);
    expect(store.values.get('bio_username_parent')).toBe('');

    store.journal.length = 0;
    await repo.disableBiometrics();
    expect(store.journal).toEqual([
      'delete bio_token_parent',
      'delete bio_username_parent',
      'delete bio_display_parent',
      'set bio_enabled_parent',
      'set bio_prompted_parent',
    ]);
    expect(store.values.get('bio_enabled_parent')).toBe('0');
    expect(store.values.get('bio_prompted_parent')).toBe('1');
  });
});
