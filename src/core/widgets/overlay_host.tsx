import { useEffect, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { frontPageKey, isPageOpen, subscribeOpenPages } from '@/core/router/open_pages';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

// One host at the root shows every dialog, sheet and snack bar, so callers outside a screen's
// tree (and after an await) can show them through plain promise-returning functions. Each one
// belongs to the page in front when it was shown and goes when that page leaves the stack, as a
// dialog pushed over a page would.

type Close<T> = (value?: T) => void;
type Render<T> = (close: Close<T>) => ReactNode;

/** What an overlay or snack bar lives as long as: a page, an overlay, or the whole run. */
type Owner = { page: string } | { overlay: number } | null;

interface OverlayEntry {
  id: number;
  node: ReactNode;
  owner: Owner;
  dismiss: () => void;
}

export interface SnackBarOptions {
  /** Background colour; the theme's default when absent. */
  color?: string;
  durationMs?: number;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
  message: string;
  owner: Owner;
  raisedAt: number;
}

// A page that reports its outcome and closes itself in the same step ("Enquiry saved.", then
// back to the home) hands the message on to the page below; one left later takes its own along.
const HANDOVER_MS = 1000;

type Listener = () => void;

let nextId = 1;
let overlays: OverlayEntry[] = [];
let snacks: SnackEntry[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

function pageOwner(): Owner {
  const key = frontPageKey();
  return key == null ? null : { page: key };
}

function isAlive(owner: Owner): boolean {
  if (owner == null) return true;
  if ('page' in owner) return isPageOpen(owner.page);
  return overlays.some((o) => o.id === owner.overlay);
}

/** Takes down whatever has outlived its owner, newest first, each resolving as dismissed. */
function sweep() {
  const gone = overlays.filter((o) => !isAlive(o.owner)).reverse();
  if (gone.length > 0) {
    overlays = overlays.filter((o) => !gone.includes(o));
    for (const o of gone) o.dismiss();
  }
  let changed = gone.length > 0;
  const now = Date.now();
  const kept: SnackEntry[] = [];
  for (const snack of snacks) {
    if (isAlive(snack.owner)) {
      kept.push(snack);
      continue;
    }
    changed = true;
    const next = pageOwner();
    const handedOn = snack.owner != null && 'page' in snack.owner && now - snack.raisedAt < HANDOVER_MS;
    if (handedOn && next != null) kept.push({ ...snack, owner: next });
  }
  if (!changed) return;
  snacks = kept;
  emit();
}

subscribeOpenPages(sweep);

/**
 * Shows `render(close)` over the page in front until `close` is called or that page leaves the
 * stack; resolves with the value given to `close` (undefined when dismissed). Once the overlay is
 * gone its content is unmounted and `close` does nothing.
 */
export function showOverlay<T>(render: Render<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<T> = (value) => {
      if (done) return;
      done = true;
      overlays = overlays.filter((o) => o.id !== id);
      emit();
      resolve(value);
      sweep();
    };
    const dismiss = () => {
      if (done) return;
      done = true;
      resolve(undefined);
    };
    const owner = pageOwner();
    overlays = [...overlays, { id, node: render(close), owner, dismiss }];
    emit();
    // Shown like a pushed page; it has no name of its own.
    TelemetryTracker.instance.routeObserver.onRoute(null, 'push', 'overlay');
  });
}

/**
 * Shows a message at the bottom of the screen. Raised while a dialog or sheet of the page in
 * front is open, it goes with that overlay; otherwise with the page.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const front = frontPageKey();
  const top = overlays.filter((o) => o.owner == null || ('page' in o.owner && o.owner.page === front)).at(-1);
  const owner: Owner = top ? { overlay: top.id } : pageOwner();
  snacks = [...snacks, { id: nextId++, message, ...options, owner, raisedAt: Date.now() }];
  emit();
}

/** Drops whatever is showing; tests call it between cases. */
export function resetOverlays(): void {
  overlays = [];
  snacks = [];
  emit();
}

export function OverlayHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  const snack = snacks[0];
  const dismissSnack = () => {
    snacks = snacks.filter((s) => s !== snack);
    emit();
  };

  return (
    <Portal>
      {overlays.map((o) => (
        <Portal key={o.id}>{o.node}</Portal>
      ))}
      {snack ? (
        <Snackbar
          key={snack.id}
          visible
          onDismiss={dismissSnack}
          duration={snack.durationMs ?? 4000}
          style={snack.color ? { backgroundColor: snack.color } : undefined}
        >
          {snack.message}
        </Snackbar>
      ) : null}
    </Portal>
  );
}
