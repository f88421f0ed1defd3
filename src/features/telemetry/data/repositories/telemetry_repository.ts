import { AppConfig } from '@/core/config/app_config';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

import type { TelemetryEvent } from '../../domain/entities/telemetry_event';

export const TELEMETRY_BATCH_SIZE = 25;
const UPLOAD_TIMEOUT_MS = 5000;

export interface TelemetryRepositoryOptions {
  /** The API base; the upload never follows the staff override. */
  baseUrl?: () => string;
  /** The student session token, read afresh for every upload. */
  readToken?: () => Promise<string | null>;
}

/** Uploads one batch of events per call. */
export class TelemetryRepository {
  private readonly _baseUrl: () => string;
  private readonly _readToken: () => Promise<string | null>;

  constructor({ baseUrl, readToken }: TelemetryRepositoryOptions = {}) {
    this._baseUrl = baseUrl ?? (() => AppConfig.apiBaseUrl);
    this._readToken = readToken ?? (() => new SecureTokenStorage().readToken());
  }

  /** True only when the server accepted the batch with a 2xx status. */
  async sendBatch(events: readonly TelemetryEvent[]): Promise<boolean> {
    if (events.length === 0) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = await this._readToken();
      const signedIn = token != null && token !== '';
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (signedIn) headers.Authorization = `Bearer ${token}`;
      const body: Record<string, unknown> = {};
      if (signedIn) body.token = token;
      body.events = events.map((e) => e.toJson());

      const controller = new AbortController();
      timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
      const response = await fetch(`${this._baseUrl()}/telemetry`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      // The reply's content is not needed, but it is read to its end: cancelling it aborts the
      // request, which browsers log as a failed upload. The status alone decides the answer.
      await response.arrayBuffer().catch(() => undefined);
      return response.status >= 200 && response.status <= 299;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
