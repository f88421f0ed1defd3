import type { HardwareKeyEvent, HardwareKeyHandler } from './hardware_keys_types';

/** A key event as the phones' key-event module sends it. */
export interface NativeKeyEvent {
  /** The platform's key code, such as "29" on Android or "4" on iOS for A. */
  key: string;
  /** The character typed, with Shift applied; empty or absent for keys that type none. */
  character?: string | null;
  eventType: 'press' | 'release';
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** The parts of the native module the adapter uses. */
export interface KeyEventModule {
  startListening(): void;
  stopListening(): void;
  addListener(event: 'onKeyPress' | 'onKeyRelease', listener: (event: NativeKeyEvent) => void): { remove(): void };
}

/** The physical key's name ("KeyA", "NumpadEnter") for a platform key code, or the code itself. */
export type KeyCodeNames = Readonly<Record<string, string>>;

function isPrintable(character: string): boolean {
  return [...character].length === 1 && character >= ' ' && character !== '\u007F';
}

// Keys that type nothing printable are named the way the web names them.
function labelFor(code: string): string {
  if (code === 'NumpadEnter') return 'Enter';
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code);
  if (digit) return digit[1];
  const modifier = /^(Shift|Control|Alt|Meta)(?:Left|Right)$/.exec(code);
  if (modifier) return modifier[1];
  return code;
}

/**
 * The event as the screens see it, or null for one the app leaves alone (shortcuts with Ctrl,
 * Alt or Meta, as on the web).
 */
export function hardwareKeyFromNative(raw: NativeKeyEvent, names: KeyCodeNames): HardwareKeyEvent | null {
  if (raw.ctrlKey || raw.altKey || raw.metaKey) return null;
  const named = names[raw.key];
  const code = named ?? '';
  const character = raw.character ?? '';
  const key = isPrintable(character) ? character : labelFor(code);
  const phase = raw.eventType === 'release' ? 'up' : raw.repeat ? 'repeat' : 'down';
  return { phase, key, code };
}

/**
 * Key events of the whole app through the native module. The module adds one hidden listening
 * view per start, so it is started for the first subscriber and stopped after the last.
 *
 * The events arrive after the platform has already passed the key on, so a handler's answer
 * only keeps the key from the handlers after it.
 */
export function createPhoneHardwareKeys(
  loadModule: () => KeyEventModule | null,
  names: KeyCodeNames,
): (handler: HardwareKeyHandler) => () => void {
  const handlers: HardwareKeyHandler[] = [];
  let stopNative: (() => void) | null = null;

  const dispatch = (raw: NativeKeyEvent) => {
    const event = hardwareKeyFromNative(raw, names);
    if (event == null) return;
    for (const handler of [...handlers]) if (handler(event)) return;
  };

  const startNative = (): (() => void) | null => {
    const module = loadModule();
    if (module == null) return null;
    const press = module.addListener('onKeyPress', dispatch);
    const release = module.addListener('onKeyRelease', dispatch);
    module.startListening();
    return () => {
      module.stopListening();
      press.remove();
      release.remove();
    };
  };

  return (handler) => {
    handlers.push(handler);
    if (handlers.length === 1) stopNative = startNative();
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      handlers.splice(handlers.indexOf(handler), 1);
      if (handlers.length === 0 && stopNative) {
        stopNative();
        stopNative = null;
      }
    };
  };
}
