import { FakeLifecycle, MemoryPreferences } from '@/core/platform/memory';

import { TELEMETRY_QUEUE_KEY, TelemetryLocalQueue } from './data/datasources/telemetry_local_queue';
import { TelemetryRepository } from './data/repositories/telemetry_repository';
import type { TelemetryEvent } from './domain/entities/telemetry_event';
import { type ErrorHost, type NavigationStateLike, TelemetryTracker } from './telemetry_tracker';
import { sampleEvent } from './testing/fixtures';
import { startLocalServer } from './testing/local_http_server';

/** An uploader whose answers the test gives, one batch at a time. */
class ManualSender {
  readonly batches: TelemetryEvent[][] = [];
  private readonly answers: ((ok: boolean) => void)[] = [];
  sendBatch(events: readonly TelemetryEvent[]) {
    this.batches.push([...events]);
    return new Promise<boolean>((resolve) => this.answers.push(resolve));
  }
  async answer(ok: boolean) {
    this.answers.shift()?.(ok);
    await flushMicrotasks();
  }
  get waiting() {
    return this.answers.length;
  }
}

async function flushMicrotasks() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup(options: { errorHost?: ErrorHost; os?: string; now?: () => number } = {}) {
  const prefs = new MemoryPreferences();
  const lifecycle = new FakeLifecycle();
  const sender = new ManualSender();
  const tracker = new TelemetryTracker({
    queue: new TelemetryLocalQueue(prefs),
    repository: sender,
    lifecycle: () => lifecycle,
    errorHost: options.errorHost ?? {},
    os: () => options.os ?? 'android',
    now: options.now ?? (() => 1_700_000_000_000),
  });
  const stored = () => JSON.parse(prefs.values.get(TELEMETRY_QUEUE_KEY) ?? '[]') as { event: string }[];
  return { prefs, lifecycle, sender, tracker, stored };
}

function trackMany(tracker: TelemetryTracker, count: number, prefix = 'e') {
  for (let i = 0; i < count; i += 1) tracker.track('analytics', `${prefix}${i}`, '/home');
}

const names = (events: readonly TelemetryEvent[]) => events.map((e) => e.event);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('recording', () => {
  it('builds the event from the clock, the client tag and the defaults', () => {
    const { tracker } = setup({ now: () => Date.UTC(2025, 0, 2, 3, 4, 5, 678) + 0.9 });
    tracker.track('performance', 'student_slow_api', '/tests', { durationMs: 1000, method: 'GET', severity: 'warn' });
    tracker.track('analytics', 'tapped', '/home');

    expect(tracker.pending[0].toJson()).toEqual({
      ts: '2025-01-02T03:04:05.678Z',
      epoch_ms: Date.UTC(2025, 0, 2, 3, 4, 5, 678),
      source: 'expo',
      surface: 'expo_app',
      category: 'performance',
      event: 'student_slow_api',
      severity: 'warn',
      route: '/tests',
      method: 'GET',
      status: 200,
      duration_ms: 1000,
      meta: {},
    });
    expect(tracker.pending[1].toJson()).toMatchObject({ method: 'CLIENT', status: 200, severity: 'info', meta: {} });
    expect(tracker.pending[1].toJson()).not.toHaveProperty('duration_ms');
  });

  it('keeps at most 100 events by dropping the oldest', () => {
    const { tracker, sender } = setup();
    trackMany(tracker, 101);
    expect(tracker.pending).toHaveLength(100);
    expect(tracker.pending[0].event).toBe('e1');
    expect(tracker.pending[99].event).toBe('e100');
    expect(sender.batches).toHaveLength(0);
  });

  it('keeps ordinary events in memory only', () => {
    const { tracker, prefs } = setup();
    tracker.track('analytics', 'screen_view', '/home', { severity: 'warn' });
    expect(prefs.values.has(TELEMETRY_QUEUE_KEY)).toBe(false);
  });

  it.each(['error', 'critical'])('saves everything and uploads at once on a %s event', (severity) => {
    const { tracker, sender, stored } = setup();
    trackMany(tracker, 3);
    tracker.track('error', 'student_api_error', '/x', { severity });
    expect(stored().map((e) => e.event)).toEqual(['e0', 'e1', 'e2', 'student_api_error']);
    expect(names(sender.batches[0])).toEqual(['e0', 'e1', 'e2', 'student_api_error']);
  });

  it('never lets a failure reach the caller', () => {
    const { tracker } = setup({
      now: () => {
        throw new Error('clock');
      },
    });
    expect(() => tracker.track('analytics', 'x', '/')).not.toThrow();
    expect(tracker.pending).toHaveLength(0);
  });
});

describe('flush', () => {
  it('sends 30 events as 25 then 5 and removes the stored copy after the last', async () => {
    const server = await startLocalServer();
    try {
      const prefs = new MemoryPreferences();
      const tracker = new TelemetryTracker({
        queue: new TelemetryLocalQueue(prefs),
        repository: new TelemetryRepository({ baseUrl: () => server.url, readToken: async () => null }),
        errorHost: {},
      });
      trackMany(tracker, 30);

      await tracker.flush();
      expect(tracker.pending).toHaveLength(5);
      expect(JSON.parse(prefs.values.get(TELEMETRY_QUEUE_KEY)!)).toHaveLength(5);
      await tracker.flush();

      const sent = server.received.map((r) => (r.json as { events: { event: string }[] }).events.map((e) => e.event));
      expect(sent.map((b) => b.length)).toEqual([25, 5]);
      expect(sent.flat()).toEqual(Array.from({ length: 30 }, (_, i) => `e${i}`));
      expect(prefs.values.has(TELEMETRY_QUEUE_KEY)).toBe(false);
    } finally {
      await server.close();
    }
  });

  it.each([
    // pending before, recorded during the upload, pending after the failure
    [60, 0, [...range('e', 0, 60)]],
    [100, 25, [...range('e', 25, 100), ...range('n', 0, 25)]],
    [40, 10, [...range('e', 0, 40), ...range('n', 0, 10)]],
  ])('a failed upload of %i pending with %i recorded meanwhile keeps the right events', async (before, during, after) => {
    const { tracker, sender, stored } = setup();
    trackMany(tracker, before);
    const flushing = tracker.flush();
    trackMany(tracker, during, 'n');
    await sender.answer(false);
    await flushing;
    expect(names(tracker.pending)).toEqual(after);
    expect(stored().map((e) => e.event)).toEqual(after);
  });

  it('does nothing with nothing pending and leaves the stored copy alone', async () => {
    const { tracker, sender, prefs } = setup();
    prefs.values.set(TELEMETRY_QUEUE_KEY, '[{"event":"old"}]');
    await tracker.flush();
    expect(sender.batches).toHaveLength(0);
    expect(prefs.values.get(TELEMETRY_QUEUE_KEY)).toBe('[{"event":"old"}]');
  });

  it('runs one upload at a time; an error during one is saved and waits for the next trigger', async () => {
    const { tracker, sender, stored } = setup();
    trackMany(tracker, 2);
    const first = tracker.flush();
    tracker.track('error', 'expo_crash', '/', { severity: 'critical' });
    await tracker.flush();
    expect(sender.batches).toHaveLength(1);
    expect(stored().map((e) => e.event)).toEqual(['expo_crash']);

    await sender.answer(true);
    await first;
    expect(names(tracker.pending)).toEqual(['expo_crash']);
    void tracker.flush();
    expect(names(sender.batches[1])).toEqual(['expo_crash']);
  });

  it('keeps the batch when the uploader throws and clears the busy mark', async () => {
    const throwing = new TelemetryTracker({
      queue: new TelemetryLocalQueue(new MemoryPreferences()),
      repository: { sendBatch: () => Promise.reject(new Error('boom')) },
      errorHost: {},
    });
    trackMany(throwing, 3);
    await throwing.flush();
    await throwing.flush();
    expect(names(throwing.pending)).toEqual(['e0', 'e1', 'e2']);
  });
});

describe('init', () => {
  it('puts stored events before those recorded since start-up and drops the oldest', async () => {
    const { tracker, prefs } = setup();
    prefs.values.set(
      TELEMETRY_QUEUE_KEY,
      JSON.stringify(Array.from({ length: 90 }, (_, i) => sampleEvent(i, { event: `s${i}` }).toJson())),
    );
    const starting = tracker.init();
    trackMany(tracker, 20, 'n');
    await starting;

    expect(tracker.pending).toHaveLength(100);
    expect(tracker.pending[0].event).toBe('s10');
    expect(tracker.pending[79].event).toBe('s89');
    expect(names(tracker.pending.slice(80))).toEqual(range('n', 0, 20));
  });

  it('starts once: one lifecycle observer, one set of hooks, one timer', async () => {
    const setHandler = jest.fn();
    const { tracker, lifecycle, sender } = setup({ errorHost: { ErrorUtils: { setGlobalHandler: setHandler } } });
    await tracker.init();
    await tracker.init();
    expect(lifecycle.listenerCount).toBe(1);
    expect(setHandler).toHaveBeenCalledTimes(1);

    trackMany(tracker, 1);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(sender.batches).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sender.batches).toHaveLength(1);
    await sender.answer(true);
    trackMany(tracker, 1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sender.batches).toHaveLength(2);
  });

  it('uploads when the app comes back to the foreground', async () => {
    const { tracker, lifecycle, sender } = setup();
    await tracker.init();
    trackMany(tracker, 1);
    lifecycle.emit('resumed');
    expect(sender.batches).toHaveLength(1);
  });

  it.each([
    ['paused', 1],
    ['inactive', 1],
    ['detached', 1],
    ['resumed', 1],
    ['hidden', 0],
  ])('a change to %s starts %i upload', (state, uploads) => {
    const { tracker, sender } = setup();
    trackMany(tracker, 1);
    tracker.didChangeAppLifecycleState(state);
    expect(sender.batches).toHaveLength(uploads);
  });
});

describe('global error hooks', () => {
  function errorWithStack() {
    const error = new Error('kaput');
    error.stack = 'Error: kaput\n    at a (a.js:1)\n    at b (b.js:2)\n\n    at c (c.js:3)\n    at d (d.js:4)\n    at e (e.js:5)\n    at f (f.js:6)';
    return error;
  }
  const FIVE_FRAMES = 'at a (a.js:1) | at b (b.js:2) | at c (c.js:3) | at d (d.js:4) | at e (e.js:5)';

  it('records a native uncaught error on the last route, saves, uploads and calls the previous handler', async () => {
    const previous = jest.fn(() => true);
    let installed: ((error: unknown, isFatal?: boolean) => unknown) | undefined;
    const addEventListener = jest.fn();
    const host: ErrorHost = {
      ErrorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (h) => (installed = h) },
      addEventListener,
    };
    const { tracker, sender, stored } = setup({ errorHost: host });
    await tracker.init();

    expect(addEventListener).not.toHaveBeenCalled();
    const error = errorWithStack();
    expect(installed!(error, true)).toBe(false);
    expect(previous).toHaveBeenCalledWith(error, true);
    tracker.routeObserver.onRoute('/home');
    installed!(new Error('second'), false);

    // The first crash went up at once; the second waits behind it.
    expect(sender.batches).toHaveLength(1);
    const crashes = [...sender.batches[0], ...tracker.pending].filter((e) => e.event === 'expo_crash');
    expect(crashes.map((e) => e.route)).toEqual(['/', '/home']);
    expect(crashes[0].toJson()).toMatchObject({
      category: 'error',
      severity: 'critical',
      method: 'CLIENT',
      status: 200,
      meta: { exception: 'Error: kaput', stack: FIVE_FRAMES },
    });
    expect(Object.keys(crashes[0].meta)).toEqual(['exception', 'stack']);
    expect(stored().map((e) => e.event)).toEqual(['screen_view', 'expo_crash']);
  });

  it('works without a previous native handler', async () => {
    let installed: ((error: unknown) => unknown) | undefined;
    const { tracker, sender } = setup({ errorHost: { ErrorUtils: { setGlobalHandler: (h) => (installed = h) } } });
    await tracker.init();
    expect(installed!('plain text thrown')).toBe(false);
    expect(sender.batches[0][0].meta).toEqual({ exception: 'plain text thrown', stack: '' });
  });

  it('listens to window errors and unhandled rejections in a browser', async () => {
    const target = new EventTarget();
    const setGlobalHandler = jest.fn();
    const { tracker, sender } = setup({
      os: 'web',
      errorHost: {
        ErrorUtils: { setGlobalHandler },
        addEventListener: (t, l) => target.addEventListener(t, l as EventListener),
      },
    });
    await tracker.init();

    const errorEvent = Object.assign(new Event('error'), { error: errorWithStack(), message: 'Uncaught Error: kaput' });
    const noErrorObject = Object.assign(new Event('error'), { error: null, message: 'Script error.' });
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('bad') });
    for (const e of [errorEvent, noErrorObject, rejection]) target.dispatchEvent(e);

    const crashes = [...sender.batches[0], ...tracker.pending];
    expect(crashes.map((e) => e.meta.exception)).toEqual(['Error: kaput', 'Script error.', 'TypeError: bad']);
    expect(crashes[0].meta.stack).toBe(FIVE_FRAMES);
    expect(errorEvent.defaultPrevented).toBe(false);
    expect(setGlobalHandler).not.toHaveBeenCalled();
  });

  it('records a render error with the reporting library', () => {
    const { tracker, sender } = setup();
    tracker.recordToolkitError(errorWithStack(), 'react');
    const [crash] = sender.batches[0];
    expect(crash.toJson()).toMatchObject({
      event: 'expo_crash',
      route: '/',
      severity: 'critical',
      meta: { exception: 'Error: kaput', library: 'react', stack: FIVE_FRAMES },
    });
    expect(Object.keys(crash.meta)).toEqual(['exception', 'library', 'stack']);
  });
});

describe('screen views', () => {
  const stack = (...keys: string[]): NavigationStateLike => ({
    index: keys.length - 1,
    routes: keys.map((k) => ({ key: k, name: k.replace(/-\d+$/, '') })),
  });

  it.each([
    ['the first screen', [], stack('/landing-1'), [['/landing', 'push']]],
    ['a pushed page', [stack('/home-1')], stack('/home-1', 'Marks-2'), [['Marks', 'push']]],
    ['a pop', [stack('/home-1', 'Marks-2')], stack('/home-1'), []],
    ['a redirect reset', [stack('/landing-1')], stack('/login-2'), [['/login', 'replace']]],
    ['a replace on top', [stack('/home-1', 'A-2')], stack('/home-1', 'B-3'), [['B', 'replace']]],
    ['a params change', [stack('/home-1')], stack('/home-1'), []],
  ])('%s', (_label, before, next, expected) => {
    const { tracker } = setup();
    for (const s of before) tracker.routeObserver.onStateChange(s);
    const seen = tracker.pending.length;
    tracker.routeObserver.onStateChange(next);
    expect(tracker.pending.slice(seen).map((e) => [e.route, e.meta.nav_action])).toEqual(expected);
  });

  it('is one observer whose views set the route of later crashes', () => {
    const { tracker, sender } = setup();
    expect(tracker.routeObserver).toBe(tracker.routeObserver);
    tracker.routeObserver.onRoute('/centre-login', 'replace');
    tracker.routeObserver.onRoute('');
    tracker.recordToolkitError(new Error('x'), null);
    expect(sender.batches[0].map((e) => e.route)).toEqual(['/centre-login', '/route', '/route']);
    expect(sender.batches[0][0].toJson()).toMatchObject({ category: 'analytics', severity: 'info', meta: { nav_action: 'replace' } });
  });
});

function range(prefix: string, from: number, to: number) {
  return Array.from({ length: to - from }, (_, i) => `${prefix}${from + i}`);
}
