import { TelemetryEvent, type TelemetryEventFields } from '../domain/entities/telemetry_event';

/** A plain screen-view-like event named "e<n>", one millisecond per n after a fixed instant. */
export function sampleEvent(n: number, extra: Partial<TelemetryEventFields> = {}): TelemetryEvent {
  return new TelemetryEvent({
    ts: new Date(1_700_000_000_000 + n).toISOString(),
    epochMs: 1_700_000_000_000 + n,
    source: 'expo',
    surface: 'expo_app',
    category: 'analytics',
    event: `e${n}`,
    severity: 'info',
    route: '/home',
    method: 'CLIENT',
    status: 200,
    meta: {},
    ...extra,
  });
}
