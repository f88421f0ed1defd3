// A real student API client pointed at a test server on 127.0.0.1. Node tests only.
import { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/core/network/testing/http_test_server';
import { FakePackageInfo, MemorySecureStore } from '@/core/platform/memory';
import { AppVersionService } from '@/core/services/app_version_service';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

export interface ApiFixture {
  server: TestServer;
  client: StudentApiClient;
  /** Answers every following request with this status and body. */
  answer(body: unknown, status?: number): void;
  /** Method, path under the API base, query and decoded body of each request so far. */
  sent(): { method: string; path: string; query: [string, string][]; body: unknown }[];
  close(): Promise<void>;
}

export async function startApiFixture(): Promise<ApiFixture> {
  const server = await startTestServer((_req, res) => reply(res, 200, { status: 'success', data: null }));
  const store = new MemorySecureStore();
  store.values.set('student_jwt_token', 'session-tok');
  const client = new StudentApiClient(new SecureTokenStorage(store), {
    baseUrl: `${server.url}/api/v2`,
    tracker: { track() {} },
    versionService: new AppVersionService({ packageInfo: new FakePackageInfo('1.0.0', '1'), flavor: 'student' }),
  });
  return {
    server,
    client,
    answer(body, status = 200) {
      server.setHandler((_req, res) => reply(res, status, body as object));
    },
    sent() {
      return server.requests.map((req: RecordedRequest) => ({
        method: req.method,
        path: req.path.replace(/^\/api\/v2/, ''),
        query: [...req.query.entries()],
        body: req.body === '' ? undefined : (JSON.parse(req.body) as unknown),
      }));
    },
    close: () => server.close(),
  };
}

/** The failure of a call that must fail. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

export { StudentApiException };
