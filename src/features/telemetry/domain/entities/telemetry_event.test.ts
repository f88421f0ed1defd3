import { sampleEvent as event } from '../../testing/fixtures';
import { TelemetryEvent } from './telemetry_event';

describe('TelemetryEvent', () => {
  it('writes the keys in order and leaves out a missing duration', () => {
    expect(Object.keys(event(1).toJson())).toEqual([
      'ts', 'epoch_ms', 'source', 'surface', 'category', 'event', 'severity', 'route', 'method', 'status', 'meta',
    ]);
    const timed = event(1, { durationMs: 1234.5, meta: { a: 1 } }).toJson();
    expect(Object.keys(timed).slice(-2)).toEqual(['duration_ms', 'meta']);
    expect(timed.duration_ms).toBe(1234.5);
  });

  it('reads an empty record with the defaults', () => {
    expect(TelemetryEvent.fromJson({}).toJson()).toEqual({
      ts: '', epoch_ms: 0, source: 'expo', surface: 'expo_app', category: 'analytics',
      event: 'client_event', severity: 'info', route: '/', method: 'CLIENT', status: 200, meta: {},
    });
  });

  it('cuts numbers to whole ones, keeps a real duration and takes text forms', () => {
    const e = TelemetryEvent.fromJson({ epoch_ms: 12.9, status: 404.2, duration_ms: 3.25, route: 7, meta: [1] });
    expect([e.epochMs, e.status, e.durationMs, e.route, e.meta]).toEqual([12, 404, 3.25, '7', {}]);
  });

  it.each([
    ['status', '200'],
    ['epoch_ms', '1'],
    ['duration_ms', true],
  ])('refuses a record whose "%s" is %j', (key, value) => {
    expect(() => TelemetryEvent.fromJson({ [key]: value })).toThrow();
  });

  it('cannot be changed after it is built', () => {
    const meta = { nav_action: 'push' };
    const e = event(1, { meta });
    meta.nav_action = 'replace';
    expect(e.meta).toEqual({ nav_action: 'push' });
    expect(Object.isFrozen(e)).toBe(true);
  });
});
