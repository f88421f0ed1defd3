import { createPhoneHardwareKeys, hardwareKeyFromNative, type KeyEventModule, type NativeKeyEvent } from './hardware_keys_phone';
import type { HardwareKeyEvent } from './hardware_keys_types';

// A few of the Android codes, as the module's own table names them.
const NAMES = { '29': 'KeyA', '31': 'KeyC', '66': 'Enter', '160': 'NumpadEnter', '67': 'Backspace', '62': 'Space', '8': 'Digit1', '59': 'ShiftLeft' };

const press = (key: string, fields: Partial<NativeKeyEvent> = {}): NativeKeyEvent => ({ key, eventType: 'press', ...fields });

describe('hardwareKeyFromNative', () => {
  it.each<[string, NativeKeyEvent, HardwareKeyEvent | null]>([
    ['a letter', press('29', { character: 'a' }), { phase: 'down', key: 'a', code: 'KeyA' }],
    ['a letter with Shift', press('29', { character: 'A' }), { phase: 'down', key: 'A', code: 'KeyA' }],
    ['a letter without its character', press('31'), { phase: 'down', key: 'c', code: 'KeyC' }],
    ['a held letter', press('29', { character: 'a', repeat: true }), { phase: 'repeat', key: 'a', code: 'KeyA' }],
    ['a released letter', { key: '29', character: 'a', eventType: 'release' }, { phase: 'up', key: 'a', code: 'KeyA' }],
    // Enter types a line break and Backspace a control character: both go by their names.
    ['Enter', press('66', { character: '\n' }), { phase: 'down', key: 'Enter', code: 'Enter' }],
    ['the keypad Enter', press('160', { character: '\r' }), { phase: 'down', key: 'Enter', code: 'NumpadEnter' }],
    ['Backspace', press('67', { character: '\b' }), { phase: 'down', key: 'Backspace', code: 'Backspace' }],
    ['Space', press('62', { character: ' ' }), { phase: 'down', key: ' ', code: 'Space' }],
    ['a digit without its character', press('8', { character: '' }), { phase: 'down', key: '1', code: 'Digit1' }],
    ['Shift alone', press('59', { character: '' }), { phase: 'down', key: 'Shift', code: 'ShiftLeft' }],
    ['a code the table lacks', press('999', { character: null }), { phase: 'down', key: '', code: '' }],
    ['Ctrl+A', press('29', { character: 'a', ctrlKey: true }), null],
    ['Alt+A', press('29', { character: 'å', altKey: true }), null],
    ['Meta+A', press('29', { character: 'a', metaKey: true }), null],
  ])('reads %s', (_label, raw, expected) => {
    expect(hardwareKeyFromNative(raw, NAMES)).toEqual(expected);
  });
});

class FakeKeyModule implements KeyEventModule {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, ((event: NativeKeyEvent) => void)[]>();

  startListening() {
    this.calls.push('start');
  }
  stopListening() {
    this.calls.push('stop');
  }
  addListener(event: 'onKeyPress' | 'onKeyRelease', listener: (event: NativeKeyEvent) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener)),
    };
  }
  emit(event: 'onKeyPress' | 'onKeyRelease', raw: NativeKeyEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener(raw);
  }
  get listening(): number {
    return [...this.listeners.values()].reduce((n, l) => n + l.length, 0);
  }
}

describe('createPhoneHardwareKeys', () => {
  it('listens once for any number of screens and stops after the last one leaves', () => {
    const module = new FakeKeyModule();
    const subscribe = createPhoneHardwareKeys(() => module, NAMES);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = subscribe((e) => (first.push(`${e.phase} ${e.key}`), false));
    const stopSecond = subscribe((e) => (second.push(`${e.phase} ${e.key}`), false));
    expect(module.calls).toEqual(['start']);

    module.emit('onKeyPress', press('29', { character: 'a' }));
    module.emit('onKeyRelease', { key: '29', character: 'a', eventType: 'release' });
    expect([first, second]).toEqual([
      ['down a', 'up a'],
      ['down a', 'up a'],
    ]);

    stopFirst();
    stopFirst();
    expect(module.calls).toEqual(['start']);
    module.emit('onKeyPress', press('66', { character: '\n' }));
    expect([first.length, second]).toEqual([2, ['down a', 'up a', 'down Enter']]);

    stopSecond();
    expect(module.calls).toEqual(['start', 'stop']);
    expect(module.listening).toBe(0);

    // A later screen starts it again.
    const stop = subscribe(() => false);
    expect(module.calls).toEqual(['start', 'stop', 'start']);
    stop();
  });

  it('keeps a handled key from the handlers after it, and drops shortcuts before any', () => {
    const module = new FakeKeyModule();
    const subscribe = createPhoneHardwareKeys(() => module, NAMES);
    const seen: string[] = [];
    const stops = [
      subscribe((e) => (seen.push(`first ${e.key}`), e.key === 'a')),
      subscribe((e) => (seen.push(`second ${e.key}`), false)),
    ];
    module.emit('onKeyPress', press('29', { character: 'a' }));
    module.emit('onKeyPress', press('31', { character: 'c' }));
    module.emit('onKeyPress', press('31', { character: 'c', ctrlKey: true }));
    expect(seen).toEqual(['first a', 'first c', 'second c']);
    stops.forEach((stop) => stop());
  });

  it('delivers nothing, and fails at nothing, without the native module', () => {
    const load = jest.fn(() => null);
    const subscribe = createPhoneHardwareKeys(load, NAMES);
    const stop = subscribe(() => true);
    expect(() => stop()).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
