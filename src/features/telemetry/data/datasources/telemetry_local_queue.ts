import { platform } from '@/core/platform/platform';
import type { Preferences } from '@/core/platform/types';

import { isPlainObject, TelemetryEvent } from '../../domain/entities/telemetry_event';

export const TELEMETRY_QUEUE_KEY = 'tivane_telemetry_queue_v1';
export const TELEMETRY_QUEUE_CAP = 100;

/** The on-device copy of the events not yet uploaded, oldest first. */
export class TelemetryLocalQueue {
  private readonly _preferences: Preferences | undefined;

  /** Without an argument the store in force at each call is used, so start-up may install it late. */
  constructor(preferences?: Preferences) {
    this._preferences = preferences;
  }

  private get preferences(): Preferences {
    return this._preferences ?? platform().preferences;
  }

  async load(): Promise<TelemetryEvent[]> {
    try {
      const raw = await this.preferences.getString(TELEMETRY_QUEUE_KEY);
      if (raw == null || raw === '') return [];
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isPlainObject).map((item) => TelemetryEvent.fromJson(item));
    } catch {
      return [];
    }
  }

  async save(events: readonly TelemetryEvent[]): Promise<void> {
    try {
      if (events.length === 0) {
        await this.preferences.remove(TELEMETRY_QUEUE_KEY);
        return;
      }
      const kept = events.slice(-TELEMETRY_QUEUE_CAP).map((e) => e.toJson());
      await this.preferences.setString(TELEMETRY_QUEUE_KEY, JSON.stringify(kept));
    } catch {
      // Diagnostics must never disturb the app.
    }
  }
}
