import { platform } from '@/core/platform/platform';
import type { AppLifecycle } from '@/core/platform/types';

import { TELEMETRY_QUEUE_CAP, TelemetryLocalQueue } from './data/datasources/telemetry_local_queue';
import { TELEMETRY_BATCH_SIZE, TelemetryRepository } from './data/repositories/telemetry_repository';
import { CLIENT_TAG, TelemetryEvent } from './domain/entities/telemetry_event';

export interface TrackOptions {
  durationMs?: number;
  meta?: Record<string, unknown>;
  method?: string;
  severity?: string;
  status?: number;
}

const FLUSH_INTERVAL_MS = 10_000;
const STACK_LINES = 5;
const CRASH_EVENT = `${CLIENT_TAG}_crash`;
const FLUSHING_STATES = new Set(['paused', 'inactive', 'detached', 'resumed']);

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => unknown;

/** The parts of React Native's `ErrorUtils` used here. */
export interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalErrorHandler | undefined | null;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
}

/** Where uncaught errors surface: `ErrorUtils` on phones, window events in a browser. */
export interface ErrorHost {
  ErrorUtils?: ErrorUtilsLike;
  addEventListener?: (type: string, listener: (event: never) => void) => void;
}

export interface TelemetryTrackerOptions {
  queue?: Pick<TelemetryLocalQueue, 'load' | 'save'>;
  repository?: Pick<TelemetryRepository, 'sendBatch'>;
  lifecycle?: () => AppLifecycle;
  errorHost?: ErrorHost;
  /** "android", "ios" or "web": which of the two hooks applies. */
  os?: () => string;
  now?: () => number;
}

export type NavAction = 'push' | 'replace';

/** The root navigation state as far as screen views need it. */
export interface NavigationStateLike {
  index?: number;
  routes: readonly { key: string; name: string }[];
}

/** Turns navigations into screen views; pops and removals are not reported. */
export class TelemetryNavigatorObserver {
  private _lastKeys: readonly string[] = [];

  constructor(private readonly _report: (route: string, action: NavAction) => void) {}

  /** Records a screen view of the route; an unnamed one is described by its type. */
  onRoute(routeName: string | null | undefined, action: NavAction = 'push', typeName?: string): void {
    this._report(TelemetryNavigatorObserver._describeRoute(routeName, typeName), action);
  }

  /**
   * Feed it every settled root state (and the first one from `onReady`): a newly focused route
   * is a push when the stack grew, a replace when it did not; a return to a route already on the
   * stack is a pop and is not reported.
   */
  onStateChange(state: NavigationStateLike | undefined | null): void {
    try {
      if (state == null || state.routes.length === 0) return;
      const previous = this._lastKeys;
      const keys = state.routes.map((r) => r.key);
      this._lastKeys = keys;
      const index = state.index ?? state.routes.length - 1;
      const focused = state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)];
      if (previous.includes(focused.key)) return;
      const action: NavAction = previous.length > 0 && keys.length <= previous.length ? 'replace' : 'push';
      this.onRoute(focused.name, action);
    } catch {
      // A malformed state only loses one screen view.
    }
  }

  static _describeRoute(name: string | null | undefined, typeName = 'route'): string {
    return name != null && name !== '' ? name : `/${typeName}`;
  }
}

/** The single sink for usage events: queues them, keeps a copy on the device, uploads in batches. */
export class TelemetryTracker {
  private static _instance: TelemetryTracker | undefined;

  static get instance(): TelemetryTracker {
    return (TelemetryTracker._instance ??= new TelemetryTracker());
  }

  private readonly _queue: Pick<TelemetryLocalQueue, 'load' | 'save'>;
  private readonly _repository: Pick<TelemetryRepository, 'sendBatch'>;
  private readonly _lifecycle: () => AppLifecycle;
  private readonly _errorHost: ErrorHost;
  private readonly _os: () => string;
  private readonly _now: () => number;

  private _pending: TelemetryEvent[] = [];
  private _routeObserver: TelemetryNavigatorObserver | undefined;
  private _initialized = false;
  private _flushing = false;
  private _currentRoute = '/';
  private _flushTimer: ReturnType<typeof setInterval> | undefined;

  constructor(options: TelemetryTrackerOptions = {}) {
    this._queue = options.queue ?? new TelemetryLocalQueue();
    this._repository = options.repository ?? new TelemetryRepository();
    this._lifecycle = options.lifecycle ?? (() => platform().lifecycle);
    this._errorHost = options.errorHost ?? (globalThis as unknown as ErrorHost);
    this._os = options.os ?? (() => platform().os);
    this._now = options.now ?? Date.now;
  }

  get routeObserver(): TelemetryNavigatorObserver {
    return (this._routeObserver ??= new TelemetryNavigatorObserver((route, action) =>
      this.track('analytics', 'screen_view', route, { meta: { nav_action: action } }),
    ));
  }

  /** The events not yet uploaded, oldest first. */
  get pending(): readonly TelemetryEvent[] {
    return this._pending;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      this._lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
      this._installErrorHooks();

      const stored = await this._queue.load();
      if (stored.length > 0) {
        // Stored events are older than anything recorded since start-up, so they go first and
        // the cap drops the oldest, never a start-up crash.
        this._pending = [...stored, ...this._pending];
        this._trimToCap();
      }

      if (this._flushTimer !== undefined) clearInterval(this._flushTimer);
      this._flushTimer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
    } catch {
      // Telemetry is optional; what is set up stays set up.
    }
  }

  track(category: string, event: string, route: string, options: TrackOptions = {}): void {
    try {
      const { durationMs, meta = {}, method = 'CLIENT', severity = 'info', status = 200 } = options;
      const nowMs = this._now();
      if (event === 'screen_view') this._currentRoute = route;
      const recorded = new TelemetryEvent({
        ts: new Date(nowMs).toISOString(),
        epochMs: Math.floor(nowMs),
        source: CLIENT_TAG,
        surface: `${CLIENT_TAG}_app`,
        category,
        event,
        severity,
        route,
        method,
        status,
        durationMs,
        meta,
      });
      if (this._pending.length >= TELEMETRY_QUEUE_CAP) {
        this._pending.splice(0, this._pending.length - TELEMETRY_QUEUE_CAP + 1);
      }
      this._pending.push(recorded);

      if (severity === 'critical' || severity === 'error') {
        void this._queue.save([...this._pending]).catch(() => {});
        void this.flush();
      }
    } catch {
      // Recording never fails its caller.
    }
  }

  async flush(): Promise<void> {
    if (this._flushing || this._pending.length === 0) return;
    this._flushing = true;
    try {
      const batch = this._pending.splice(0, Math.min(this._pending.length, TELEMETRY_BATCH_SIZE));
      let accepted = false;
      try {
        accepted = await this._repository.sendBatch(batch);
      } catch {
        accepted = false;
      }
      if (!accepted) {
        this._pending.unshift(...batch);
        this._trimToCap();
      }
      await this._queue.save([...this._pending]);
    } catch {
      // The next trigger tries again.
    } finally {
      this._flushing = false;
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (FLUSHING_STATES.has(state)) void this.flush();
  }

  /** The render-error hook: a crash reported by the UI library (`library` names it). */
  recordToolkitError(error: unknown, library: string | null): void {
    try {
      this.track('error', CRASH_EVENT, this._currentRoute, {
        severity: 'critical',
        meta: { exception: describeError(error), library, stack: stackSummary(error) },
      });
    } catch {
      // Never let the error hook throw.
    }
  }

  private _recordPlatformError(error: unknown): void {
    try {
      this.track('error', CRASH_EVENT, this._currentRoute, {
        severity: 'critical',
        meta: { exception: describeError(error), stack: stackSummary(error) },
      });
    } catch {
      // Never let the error hook throw.
    }
  }

  private _installErrorHooks(): void {
    const host = this._errorHost;
    const errorUtils = host.ErrorUtils;
    // Web bundles carry ErrorUtils too, but browsers never route uncaught errors through it.
    const web = this._os() === 'web';
    if (!web && errorUtils != null && typeof errorUtils.setGlobalHandler === 'function') {
      const previous = errorUtils.getGlobalHandler?.() ?? null;
      errorUtils.setGlobalHandler((error, isFatal) => {
        this._recordPlatformError(error);
        // The previous handler is the platform's own reporting (red box, crash report): it runs.
        previous?.(error, isFatal);
        return false;
      });
      return;
    }
    if (web && typeof host.addEventListener === 'function') {
      // Listeners add to what is there; no preventDefault, so the browser still reports too.
      host.addEventListener('error', (event: { error?: unknown; message?: unknown }) => {
        this._recordPlatformError(event?.error ?? event?.message ?? event);
      });
      host.addEventListener('unhandledrejection', (event: { reason?: unknown }) => {
        this._recordPlatformError(event?.reason);
      });
    }
  }

  private _trimToCap(): void {
    if (this._pending.length > TELEMETRY_QUEUE_CAP) {
      this._pending.splice(0, this._pending.length - TELEMETRY_QUEUE_CAP);
    }
  }
}

function describeError(error: unknown): string {
  try {
    if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
    const text = String(error);
    return text === '[object Object]' ? JSON.stringify(error) : text;
  } catch {
    return 'Unknown error';
  }
}

/** The first frames of the error's stack joined with " | "; the message line is not a frame. */
function stackSummary(error: unknown): string {
  try {
    const stack = (error as { stack?: unknown } | null)?.stack;
    if (typeof stack !== 'string' || stack === '') return '';
    let frames = stack;
    const header = describeError(error);
    if (header !== '' && frames.startsWith(header)) frames = frames.slice(header.length);
    return frames
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .slice(0, STACK_LINES)
      .join(' | ');
  } catch {
    return '';
  }
}

/**
 * A failure that no screen answers for (a device-store write that failed): recorded as an
 * uncaught error would be, so it is neither lost nor left as an unhandled rejection.
 */
export function reportUncaught(error: unknown): void {
  TelemetryTracker.instance.recordToolkitError(error, null);
}
