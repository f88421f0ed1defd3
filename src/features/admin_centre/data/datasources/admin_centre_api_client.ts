import { AppConfig } from '@/core/config/app_config';
import { decodeHttpBody } from '@/core/network/http_text';
import { textForm } from '@/core/network/json_text';
import { platform } from '@/core/platform/platform';
import type { Preferences, SecureStore } from '@/core/platform/types';
import { AppVersionService } from '@/core/services/app_version_service';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';
import { nextTask } from '@/core/util/in_slices';

import { CentreApiException } from './centre_api_exception';

const BASE_URL_KEY = 'centre_api_base_url';
const TOKEN_KEY = 'centre_auth_token';
const STAFF_JSON_KEY = 'centre_staff_json';
const REQUEST_TIMEOUT_MS = 20000;
/** A reply this long (a queue of thousands of calls) is parsed in a task after the one that decoded it. */
const LONG_REPLY_CHARS = 512 * 1024;

export interface AdminCentreApiClientOptions {
  /** The platform's preferences store in force when absent. */
  preferences?: Preferences;
  /** The platform's secure store in force when absent. */
  secureStore?: SecureStore;
  /** The four app-version headers, in their order. */
  getAppHeaders?: () => Promise<Record<string, string>>;
  /** Raises the update screen; `data` is the 426 reply's data object, if any. */
  notifyUpgradeRequired?: (data: JsonObject | null) => void;
  /** The base used while no override is stored. */
  defaultBaseUrl?: string;
  /** How long a request may take, reply body included. */
  timeoutMs?: number;
}

export interface CentreGetOptions {
  queryParams?: Record<string, string>;
  /** Sent instead of the stored token; a 401 then leaves the stored session alone. */
  bearerOverride?: string | null;
}

export interface CentrePostOptions {
  body?: JsonObject;
  bearerOverride?: string | null;
}

type Method = 'GET' | 'POST';

/**
 * The only code of the staff portal that talks to the network. It keeps nothing in memory: every
 * call reads the stores afresh, so one instance serves the whole portal.
 */
export class AdminCentreApiClient {
  /** The app's default API base, also the hint of the sign-in screen's server field. */
  static get defaultBaseUrl(): string {
    return AppConfig.apiBaseUrl;
  }

  constructor(private readonly _options: AdminCentreApiClientOptions = {}) {}

  // Defaults are looked up per call: a client built before start-up installs the real adapters
  // must not keep the in-memory stand-ins.
  private get _preferences(): Preferences {
    return this._options.preferences ?? platform().preferences;
  }

  private get _secureStore(): SecureStore {
    return this._options.secureStore ?? platform().secureStore;
  }

  private _appHeaders(): Promise<Record<string, string>> {
    const own = this._options.getAppHeaders;
    return own ? own() : AppVersionService.instance.getAppHeaders();
  }

  private _notifyUpgradeRequired(data: JsonObject | null): void {
    const own = this._options.notifyUpgradeRequired;
    if (own) own(data);
    else AppVersionService.instance.notifyUpgradeRequired(data);
  }

  async getBaseUrl(): Promise<string> {
    const stored = ((await this._preferences.getString(BASE_URL_KEY)) ?? '').trim();
    if (stored === '') return this._options.defaultBaseUrl ?? AdminCentreApiClient.defaultBaseUrl;
    return stored.endsWith('/') ? stored.slice(0, -1) : stored;
  }

  async setBaseUrl(value: string): Promise<void> {
    const cleaned = value.trim().replace(/\/+$/, '');
    if (cleaned === '') await this._preferences.remove(BASE_URL_KEY);
    else await this._preferences.setString(BASE_URL_KEY, cleaned);
  }

  /** A secure store that cannot be read counts as no session, as for the student side. */
  async getToken(): Promise<string | null> {
    try {
      return await this._secureStore.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  async saveSession(token: string, staff: JsonObject): Promise<void> {
    await this._secureStore.setItem(TOKEN_KEY, token);
    await this._preferences.setString(STAFF_JSON_KEY, JSON.stringify(staff));
  }

  async clearSession(): Promise<void> {
    try {
      await this._secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // Same as a token that is already gone; the profile below must still go.
    }
    await this._preferences.remove(STAFF_JSON_KEY);
  }

  async getSavedStaffJson(): Promise<JsonObject | null> {
    const raw = await this._preferences.getString(STAFF_JSON_KEY);
    if (raw == null || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  get(path: string, { queryParams, bearerOverride }: CentreGetOptions = {}): Promise<JsonObject> {
    return this._request('GET', path, queryParams, undefined, bearerOverride);
  }

  post(path: string, { body, bearerOverride }: CentrePostOptions = {}): Promise<JsonObject> {
    return this._request('POST', path, undefined, body, bearerOverride);
  }

  private async _request(
    method: Method,
    path: string,
    query: Record<string, string> | undefined,
    body: JsonObject | undefined,
    bearerOverride: string | null | undefined,
  ): Promise<JsonObject> {
    // Until the send, failures are the caller's own (stores, a base that is not a URI).
    const base = await this.getBaseUrl();
    const url = parseRequestUrl(base + (path.startsWith('/') ? path : `/${path}`));
    if (query !== undefined && url instanceof URL) {
      const search = encodeFormQuery(query);
      url.search = search === '' ? '' : `?${search}`;
    }
    const token = bearerOverride != null ? bearerOverride : await this.getToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(await this._appHeaders()),
    };
    if (token != null && token !== '') headers.Authorization = `Bearer ${token}`;

    let status: number;
    let text: string;
    const timeoutMs = this._options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      if (!(url instanceof URL)) throw url;
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`Unsupported URL scheme "${url.protocol.slice(0, -1)}"`);
      }
      const response = await fetch(url.href, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: controller.signal,
      });
      status = response.status;
      const bytes = new Uint8Array(await response.arrayBuffer());
      text = decodeHttpBody(bytes, response.headers.get('content-type'));
    } catch (error) {
      const failure = timedOut ? `timed out after ${timeoutMs} ms` : describeFailure(error);
      throw new CentreApiException(`Network error: unable to reach ${base} (${failure})`);
    } finally {
      clearTimeout(timer);
    }
    if (text.length > LONG_REPLY_CHARS) await nextTask();

    try {
      return await this._readReply(status, text, bearerOverride != null);
    } catch (error) {
      if (error instanceof CentreApiException) throw error;
      throw new CentreApiException(`Network error: unable to reach ${base} (${describeFailure(error)})`);
    }
  }

  private async _readReply(status: number, text: string, overridden: boolean): Promise<JsonObject> {
    let reply: JsonObject = {};
    if (text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new CentreApiException(`Invalid server response (${status}).`, { statusCode: status });
      }
      if (isJsonObject(decoded)) reply = decoded;
    }

    if (status === 426) {
      this._notifyUpgradeRequired(isJsonObject(reply.data) ? reply.data : null);
      throw new CentreApiException(replyMessage(reply) ?? 'App update required.', { statusCode: 426 });
    }

    if (status === 401) {
      if (!overridden) {
        try {
          await this.clearSession();
        } catch {
          // The caller must still learn that the session has expired.
        }
      }
      throw new CentreApiException(replyMessage(reply) ?? 'Session expired. Please sign in again.', {
        statusCode: 401,
        isUnauthorized: true,
      });
    }

    const replyStatus = reply.status;
    const isError = replyStatus !== undefined && replyStatus !== null && textForm(replyStatus) === 'error';
    if (status < 400 && !isError) return reply;

    const data = reply.data;
    throw new CentreApiException(replyMessage(reply) ?? `Request failed (${status}).`, {
      statusCode: status,
      canBypass: isJsonObject(data) && data.can_bypass === true,
    });
  }
}

/** The reply's `message` as text, when present and not null; an empty text counts. */
function replyMessage(reply: JsonObject): string | null {
  const value = reply.message;
  return value === undefined || value === null ? null : textForm(value);
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A URL with a scheme that does not parse is the caller's fault and throws here; one without a
 * scheme is returned as the failure the send will report, the way a typed server address without
 * "http://" should be shown.
 */
function parseRequestUrl(text: string): URL | Error {
  if (!SCHEME.test(text)) return new Error(`No host specified in URI ${text}`);
  return new URL(text);
}

/**
 * A form-style query in the map's order: letters, digits and - . _ ~ stay, a space becomes "+",
 * everything else is percent-encoded from its UTF-8 bytes; an empty value leaves the bare key.
 */
export function encodeFormQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => (value === '' ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`))
    .join('&');
}

function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD rather than failing the request. */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

/** The transport's own words, with the system's reason when it gives one (refused, not found). */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const own = error.message !== '' ? error.message : error.name;
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    const detail = cause.message !== '' ? cause.message : typeof code === 'string' ? code : '';
    if (detail !== '' && !own.includes(detail)) return `${own}: ${detail}`;
  }
  return own;
}
