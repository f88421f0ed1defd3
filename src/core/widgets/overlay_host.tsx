import { useEffect, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

// One host at the root shows every dialog, sheet and snack bar, so callers outside a screen's
// tree (and after an await) can show them through plain promise-returning functions.

type Close<T> = (value?: T) => void;
type Render<T> = (close: Close<T>) => ReactNode;

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

export interface SnackBarOptions {
  /** Background colour; the theme's default when absent. */
  color?: string;
  durationMs?: number;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
  message: string;
}

type Listener = () => void;

let nextId = 1;
let overlays: OverlayEntry[] = [];
let snacks: SnackEntry[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

/**
 * Shows `render(close)` above everything until `close` is called; resolves with the value given
 * to `close` (undefined when dismissed).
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
    };
    overlays = [...overlays, { id, node: render(close) }];
    emit();
  });
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  snacks = [...snacks, { id: nextId++, message, ...options }];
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
    snacks = snacks.slice(1);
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
