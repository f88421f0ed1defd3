import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '@/core/config/app_config';
import { AppVersionService } from '@/core/services/app_version_service';
import { isJsonObject, SecureTokenStorage, type JsonObject } from '@/core/storage/secure_token_storage';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import { mediaTypeOf } from './http_text';
import { textForm } from './json_text';
import { StudentApiException } from './student_api_exception';

export type QueryParameters = Record<string, unknown>;

/** What the client needs of the version gate. */
export type StudentVersionGate = Pick<AppVersionService, 'getAppHeaders' | 'notifyUpgradeRequired'>;
/** What the client needs of the telemetry tracker. */
export type StudentTelemetrySink = Pick<TelemetryTracker, 'track'>;

export interface StudentApiClientOptions {
  baseUrl?: string;
  /** The HTTP transport; axios picks the platform's own when absent. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Wall-clock milliseconds since the epoch. */
  now?: () => number;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  versionService?: StudentVersionGate;
  tracker?: StudentTelemetrySink;
}

const CONNECT_TIMEOUT_MS = 15000;
const RECEIVE_TIMEOUT_MS = 20000;
const MAX_REDIRECTS = 5;
const SLOW_CALL_MS = 1000;

/** Per-request marks, kept on the request's config between the hooks. */
interface StudentRequestConfig extends InternalAxiosRequestConfig {
  studentPath?: string;
  start_ms?: number;
  studentWatchdog?: Watchdog;
}

/**
 * The transports expose no connect phase, so the two time-outs are kept by one watchdog: the
 * reply must begin within connect + receive, and each later pause may last the receive time.
 */
class Watchdog {
  readonly controller = new AbortController();
  timedOutAfterMs: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  arm(ms: number) {
    this.stop();
    this._timer = setTimeout(() => {
      this.timedOutAfterMs = ms;
      this.controller.abort();
    }, ms);
  }

  stop() {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/**
 * The request path joined to the base as given (callers start it with a slash), doubled slashes
 * folded, and the query appended.
 */
export function joinStudentUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url = /^https?:/.test(path) ? path : baseUrl + path;
  const pieces = url.split(':/');
  if (pieces.length === 2) url = `${pieces[0]}:/${pieces[1].split('//').join('/')}`;

  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      const text = item === null || item === undefined ? '' : textForm(item);
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function isJsonMediaType(contentType: unknown): boolean {
  const type = mediaTypeOf(typeof contentType === 'string' ? contentType : null);
  if (type === 'application/json' || type === 'text/json') return true;
  const slash = type.indexOf('/');
  return slash > 0 && type.slice(slash + 1).endsWith('+json');
}

/** Bodies are JSON only when the reply says so; anything else stays text. */
function decodedBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  if (typeof raw !== 'string' || !isJsonMediaType(response.headers['content-type'])) return raw;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The only way the student and parent portals reach the student API. */
export class StudentApiClient {
  private readonly _storage: SecureTokenStorage;
  private readonly _client: AxiosInstance;
  private readonly _now: () => number;
  private readonly _baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _versionService: StudentVersionGate;
  private readonly _tracker: StudentTelemetrySink;

  constructor(storage: SecureTokenStorage = new SecureTokenStorage(), options: StudentApiClientOptions = {}) {
    this._storage = storage;
    this._now = options.now ?? Date.now;
    this._baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this._versionService = options.versionService ?? AppVersionService.instance;
    this._tracker = options.tracker ?? TelemetryTracker.instance;

    this._client = createAxios({
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'text',
      // The envelope rules decide by content type, so axios must hand over the text untouched.
      transformResponse: [(data: unknown) => data],
      maxRedirects: MAX_REDIRECTS,
      validateStatus: (status) => status >= 200 && status <= 299,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this._client.interceptors.request.use((config) => this._onRequest(config));
    this._client.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error),
    );
  }

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<JsonObject> {
    return this._send('GET', path, { queryParameters });
  }

  post(
    path: string,
    {
      data,
      queryParameters,
      bearerOverride,
    }: { data?: unknown; queryParameters?: QueryParameters; bearerOverride?: string } = {},
  ): Promise<JsonObject> {
    return this._send('POST', path, { data, queryParameters, bearerOverride });
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    { data, queryParameters, bearerOverride }: { data?: unknown; queryParameters?: QueryParameters; bearerOverride?: string },
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (bearerOverride !== undefined) headers.Authorization = `Bearer ${bearerOverride}`;
    const config = {
      method,
      url: joinStudentUrl(this._baseUrl, path, queryParameters),
      data,
      headers,
      studentPath: path,
    } as AxiosRequestConfig;

    let response: AxiosResponse;
    try {
      response = await this._client.request(config);
    } catch (error) {
      if (isAxiosError(error)) throw this._toException(error);
      throw error;
    }
    return this._unwrap(response);
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const request = config as StudentRequestConfig;
    request.start_ms = this._now();

    const appHeaders = await this._versionService.getAppHeaders();
    for (const [name, value] of Object.entries(appHeaders)) request.headers.set(name, value);

    if (!request.headers.has('Authorization')) {
      const token = await this._storage.readToken();
      if (token != null && token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    }

    const watchdog = new Watchdog();
    request.studentWatchdog = watchdog;
    request.signal = watchdog.controller.signal;
    request.onDownloadProgress = () => watchdog.arm(this._receiveTimeoutMs);
    watchdog.arm(this._connectTimeoutMs + this._receiveTimeoutMs);
    return request;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    const request = response.config as StudentRequestConfig;
    request.studentWatchdog?.stop();
    this._trackTiming(request, response.status, null);
    return response;
  }

  private _onError(error: unknown): Promise<never> {
    if (!isAxiosError(error) || error.config == null) return Promise.reject(error);
    const request = error.config as StudentRequestConfig;
    const watchdog = request.studentWatchdog;
    watchdog?.stop();

    let failure: AxiosError = error;
    if (watchdog?.timedOutAfterMs != null) {
      failure = new AxiosError(
        `timeout of ${watchdog.timedOutAfterMs}ms exceeded`,
        AxiosError.ETIMEDOUT,
        request,
        error.request,
      );
    }
    this._trackTiming(request, failure.response?.status ?? null, failure);
    return Promise.reject(failure);
  }

  _trackTiming(request: StudentRequestConfig, status: number | null, failure: AxiosError | null): void {
    const route = request.studentPath ?? request.url ?? '';
    if (route.includes('telemetry')) return;
    const durationMs = request.start_ms == null ? 0 : this._now() - request.start_ms;
    const method = (request.method ?? 'GET').toUpperCase();

    if (failure == null && (status == null || status <= 399)) {
      if (durationMs < SLOW_CALL_MS) return;
      this._tracker.track('performance', 'student_slow_api', route, {
        severity: 'warn',
        method,
        status: status ?? 200,
        durationMs,
      });
      return;
    }

    const code = status ?? 0;
    const ownText = failure?.message ?? '';
    this._tracker.track('error', 'student_api_error', route, {
      severity: code < 500 ? 'error' : 'critical',
      method,
      status: code,
      durationMs,
      meta: { message: ownText !== '' ? ownText : `HTTP ${code}` },
    });
  }

  _unwrap(response: AxiosResponse): JsonObject {
    const body = decodedBody(response);
    if (!isJsonObject(body)) {
      throw new StudentApiException('Unexpected server response format.', response.status);
    }
    if (body.status === 'error') {
      const message = body.message == null ? 'Request failed.' : textForm(body.message);
      throw new StudentApiException(message, response.status);
    }
    return body;
  }

  _toException(error: AxiosError): StudentApiException {
    const status = error.response?.status ?? null;
    const body = error.response ? decodedBody(error.response) : null;

    if (status === 426 && isJsonObject(body)) {
      this._versionService.notifyUpgradeRequired(isJsonObject(body.data) ? body.data : null);
    }
    if (isJsonObject(body) && body.message != null) {
      return new StudentApiException(textForm(body.message), status);
    }
    if (error.code === AxiosError.ETIMEDOUT) {
      return new StudentApiException('Request timed out. Please retry.', null);
    }
    const ownText = error.message ?? '';
    return new StudentApiException(ownText !== '' ? ownText : 'Network error. Please check your connection.', status);
  }
}
