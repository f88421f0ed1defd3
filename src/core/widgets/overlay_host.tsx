import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { frontPageKey, isPageOpen, subscribeOpenPages } from '@/core/router/open_pages';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import { cycleFocusWithin, focusInto, focusLostOrWithin, focusedElement, restoreFocus } from './web_focus';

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
  /** Closes it as a tap on its shade does. */
  close: () => void;
  dismiss: () => void;
  /** What had focus when it opened, to have it back when it closes. */
  opener: HTMLElement | null;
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
const SNACK_MS = 4000;

type Listener = () => void;

let nextId = 1;
let overlays: OverlayEntry[] = [];
// Newest last: the newest is the one showing. Each page or overlay keeps at most its latest; one
// covered by a newer message of a layer above comes back, for what is left of its time, when that
// layer goes.
let snacks: SnackEntry[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

function pageOwner(): Owner {
  const key = frontPageKey();
  return key == null ? null : { page: key };
}

function sameOwner(a: Owner, b: Owner): boolean {
  if (a == null || b == null) return a === b;
  if ('page' in a) return 'page' in b && a.page === b.page;
  return 'overlay' in b && a.overlay === b.overlay;
}

function timeLeft(snack: SnackEntry, now: number): number {
  return snack.raisedAt + (snack.durationMs ?? SNACK_MS) - now;
}

// What is left of a message's time when it comes to the front, fixed then: the timer starts anew
// each time it shows.
let shown: { snack: SnackEntry; durationMs: number } | null = null;

function frontSnack(): { snack: SnackEntry; durationMs: number } | null {
  const snack = snacks.at(-1);
  if (snack == null) return null;
  if (shown?.snack !== snack) shown = { snack, durationMs: Math.max(timeLeft(snack, Date.now()), 1) };
  return shown;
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
  let kept: SnackEntry[] = [];
  for (const snack of snacks) {
    if (isAlive(snack.owner)) {
      if (timeLeft(snack, now) > 0) kept.push(snack);
      else changed = true;
      continue;
    }
    changed = true;
    const next = pageOwner();
    const handedOn = snack.owner != null && 'page' in snack.owner && now - snack.raisedAt < HANDOVER_MS;
    if (handedOn && next != null) kept = [...kept.filter((s) => !sameOwner(s.owner, next)), { ...snack, owner: next }];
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
    const opener = focusedElement();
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
    overlays = [...overlays, { id, node: render(close), owner, close: () => close(), dismiss, opener }];
    emit();
    // Shown like a pushed page; it has no name of its own.
    TelemetryTracker.instance.routeObserver.onRoute(null, 'push', 'overlay');
  });
}

/**
 * Shows a message at the bottom of the screen in place of the one showing. Raised while a dialog
 * or sheet of the page in front is open, it goes with that overlay (and is drawn above its shade);
 * otherwise with the page.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const front = frontPageKey();
  const top = overlays.filter((o) => o.owner == null || ('page' in o.owner && o.owner.page === front)).at(-1);
  const owner: Owner = top ? { overlay: top.id } : pageOwner();
  // One message at a time, as on the phones: the one it replaces is gone for good, so an older
  // action's result never shows again after a newer one.
  snacks = [{ id: nextId++, message, ...options, owner, raisedAt: Date.now() }];
  emit();
}

// ---- Escape ----

// Side menus that are open now, newest last; overlays always stand in front of them.
const escapeLayers: (() => void)[] = [];

/** Closes the dialog or sheet in front, else the newest open side menu; false when none is open. */
export function closeFrontOnEscape(): boolean {
  const top = overlays.at(-1);
  if (top != null) {
    top.close();
    return true;
  }
  const layer = escapeLayers.at(-1);
  if (layer == null) return false;
  layer();
  return true;
}

/** While `open`, Escape runs `close` (when no dialog or sheet stands in front). */
export function useEscapeToClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = () => latest.current();
    escapeLayers.push(layer);
    return () => {
      const at = escapeLayers.indexOf(layer);
      if (at >= 0) escapeLayers.splice(at, 1);
    };
  }, [open]);
}

// The drawn layer of each overlay, for keeping Tab inside the one in front.
const layerElements = new Map<number, unknown>();

// The shade's own button closes the overlay; it is no control of the dialog's.
const SHADE = '[data-testid$="-backdrop"]';

// Taken in the capture phase, so a closing Escape never reaches the page under the layer it closed.
function listenForKeys(): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key === 'Tab') {
      const top = overlays.at(-1);
      if (top != null && cycleFocusWithin(layerElements.get(top.id), event.shiftKey, SHADE)) event.preventDefault();
      return;
    }
    if (event.key !== 'Escape' || !closeFrontOnEscape()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

// ---- Room for the page's own bars ----

interface Clearance {
  bottom: number;
  left: number;
}

const clearances = new Map<string | null, Clearance>();

function setClearance(page: string | null, clearance: Clearance | null) {
  const old = clearances.get(page);
  if (clearance == null ? old == null : old?.bottom === clearance.bottom && old?.left === clearance.left) return;
  if (clearance == null) clearances.delete(page);
  else clearances.set(page, clearance);
  emit();
}

/**
 * Keeps snack bars clear of the page's bottom bar or navigation rail: give the bar's `onLayout`
 * the handler for its kind. A page shows one or the other, so each handler clears the other edge.
 */
export function useSnackBarClearance(): { bottomBar: (event: LayoutChangeEvent) => void; rail: (event: LayoutChangeEvent) => void } {
  const page = useContext(NavigationRouteContext)?.key ?? null;
  useEffect(() => () => setClearance(page, null), [page]);
  return useMemo(
    () => ({
      bottomBar: (event) => setClearance(page, { bottom: event.nativeEvent.layout.height, left: 0 }),
      rail: (event) => setClearance(page, { bottom: 0, left: event.nativeEvent.layout.x + event.nativeEvent.layout.width }),
    }),
    [page],
  );
}

/** Drops whatever is showing; tests call it between cases. */
export function resetOverlays(): void {
  overlays = [];
  snacks = [];
  clearances.clear();
  emit();
}

// Paper's Modal and Dialog say nothing of being a dialog on the web; the layer says it for them.
// (On phones Paper's modal view already keeps the screen reader inside it.)
const DIALOG_ROLE = Platform.OS === 'web' ? ({ role: 'dialog', 'aria-modal': true } as const) : null;

// Focus goes to the layer's first control, stays among its controls, and goes back when it closes.
function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current;
    layerElements.set(entry.id, element);
    focusInto(element, SHADE);
    return () => {
      layerElements.delete(entry.id);
      if (focusLostOrWithin(element)) restoreFocus(entry.opener);
    };
  }, [entry]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...DIALOG_ROLE}>
      {entry.node}
    </View>
  );
}

export function OverlayHost() {
  const [, setTick] = useState(0);
  const window = useWindowDimensions();
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    const stopKeys = listenForKeys();
    return () => {
      listeners.delete(l);
      stopKeys();
    };
  }, []);

  const front = frontSnack();
  const snack = front?.snack;
  const dismissSnack = () => {
    const now = Date.now();
    snacks = snacks.filter((s) => s !== snack && timeLeft(s, now) > 0);
    emit();
  };
  const clearance = clearances.get(frontPageKey()) ?? { bottom: 0, left: 0 };

  // One portal for all, so the snack bar is drawn after (above) every dialog and its shade.
  return (
    <Portal>
      {overlays.map((o) => (
        <OverlayLayer key={o.id} entry={o} />
      ))}
      {snack ? (
        <Snackbar
          key={snack.id}
          visible
          onDismiss={dismissSnack}
          duration={front?.durationMs}
          wrapperStyle={[styles.snackWrapper, { bottom: clearance.bottom, left: clearance.left }]}
          style={[
            styles.snack,
            { width: Math.min(SNACK_MAX_WIDTH, window.width - clearance.left - 16) },
            snack.color ? { backgroundColor: snack.color } : null,
          ]}
        >
          {snack.message}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

// On a wide window a message keeps to a readable width instead of spanning it.
const SNACK_MAX_WIDTH = 640;

const styles = StyleSheet.create({
  // Paper's wrapper passes touches through outside the message's own box.
  snackWrapper: { width: 'auto', right: 0 },
  snack: { alignSelf: 'center' },
});
