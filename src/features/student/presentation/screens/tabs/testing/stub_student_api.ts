// A student API client whose transport answers from a table of paths, for the tab screen tests.
// Never imported by app code.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { StudentApiClient } from '@/core/network/student_api_client';
import { MemorySecureStore } from '@/core/platform/memory';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

const BASE = 'http://api.test/api/v2';

/** The reply to one request: an envelope, or a promise of one to hold the request open. */
export type StubAnswer = object | Promise<object>;
export type StubRoute = (query: URLSearchParams) => StubAnswer;

export interface StubApi {
  client: StudentApiClient;
  routes: Map<string, StubRoute>;
  /** Path and query of each request so far. */
  requests: { path: string; query: URLSearchParams }[];
  /** Answers a path with this envelope from now on. */
  answer(path: string, body: object | ((query: URLSearchParams) => StubAnswer)): void;
  count(path: string): number;
}

export const ok = (data: unknown) => ({ status: 'success', data });
export const failed = (message = 'Server down') => ({ status: 'error', message });

/** A reply with an HTTP status other than 200, such as 401 for an expired session. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: object,
  ) {}
}

export const expired = () => new HttpReply(401, { status: 'error', message: 'Session expired.' });

export function stubStudentApi(): StubApi {
  const routes = new Map<string, StubRoute>();
  const requests: StubApi['requests'] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(config.url ?? '');
    const path = url.pathname.replace(/^\/api\/v2/, '');
    requests.push({ path, query: url.searchParams });
    const route = routes.get(path);
    const answer = route ? await route(url.searchParams) : ok(null);
    const reply = answer instanceof HttpReply ? answer : new HttpReply(200, answer);
    const response: AxiosResponse = {
      data: JSON.stringify(reply.body),
      status: reply.status,
      statusText: String(reply.status),
      headers: { 'content-type': 'application/json' },
      config,
    };
    // What axios's own adapters do with a status its config refuses.
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
    }
    return response;
  };
  const client = new StudentApiClient(new SecureTokenStorage(new MemorySecureStore()), {
    baseUrl: BASE,
    adapter,
    tracker: { track() {} },
    versionService: { getAppHeaders: async () => ({}), notifyUpgradeRequired() {} },
  });
  return {
    client,
    routes,
    requests,
    answer(path, body) {
      routes.set(path, typeof body === 'function' ? (body as StubRoute) : () => body);
    },
    count: (path) => requests.filter((r) => r.path === path).length,
  };
}
