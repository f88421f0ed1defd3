/** The one word that names this client in every event. */
export const CLIENT_TAG = 'expo';

export type TelemetryMeta = Readonly<Record<string, unknown>>;

export interface TelemetryEventFields {
  ts: string;
  epochMs: number;
  source: string;
  surface: string;
  category: string;
  event: string;
  severity: string;
  route: string;
  method: string;
  status: number;
  durationMs?: number;
  meta: TelemetryMeta;
}

/** One usage event, as stored on the device and uploaded. */
export class TelemetryEvent implements TelemetryEventFields {
  readonly ts: string;
  readonly epochMs: number;
  readonly source: string;
  readonly surface: string;
  readonly category: string;
  readonly event: string;
  readonly severity: string;
  readonly route: string;
  readonly method: string;
  readonly status: number;
  readonly durationMs?: number;
  readonly meta: TelemetryMeta;

  constructor(fields: TelemetryEventFields) {
    this.ts = fields.ts;
    this.epochMs = fields.epochMs;
    this.source = fields.source;
    this.surface = fields.surface;
    this.category = fields.category;
    this.event = fields.event;
    this.severity = fields.severity;
    this.route = fields.route;
    this.method = fields.method;
    this.status = fields.status;
    if (fields.durationMs !== undefined) this.durationMs = fields.durationMs;
    this.meta = Object.freeze({ ...fields.meta });
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      ts: this.ts,
      epoch_ms: this.epochMs,
      source: this.source,
      surface: this.surface,
      category: this.category,
      event: this.event,
      severity: this.severity,
      route: this.route,
      method: this.method,
      status: this.status,
    };
    if (this.durationMs !== undefined) json.duration_ms = this.durationMs;
    json.meta = { ...this.meta };
    return json;
  }

  /** Throws when a number field holds another type, so a damaged record is not half-read. */
  static fromJson(json: Record<string, unknown>): TelemetryEvent {
    const duration = json.duration_ms;
    return new TelemetryEvent({
      ts: textOr(json.ts, ''),
      epochMs: intOr(json, 'epoch_ms', 0),
      source: textOr(json.source, CLIENT_TAG),
      surface: textOr(json.surface, `${CLIENT_TAG}_app`),
      category: textOr(json.category, 'analytics'),
      event: textOr(json.event, 'client_event'),
      severity: textOr(json.severity, 'info'),
      route: textOr(json.route, '/'),
      method: textOr(json.method, 'CLIENT'),
      status: intOr(json, 'status', 200),
      durationMs: duration == null ? undefined : numberOf(duration, 'duration_ms'),
      meta: isPlainObject(json.meta) ? json.meta : {},
    });
  }
}

function textOr(value: unknown, fallback: string): string {
  if (value == null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function numberOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`telemetry record: "${key}" is not a number`);
  }
  return value;
}

function intOr(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  return value == null ? fallback : Math.trunc(numberOf(value, key));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
