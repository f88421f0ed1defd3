import type { NativeKeyEvent } from './hardware_keys_phone';
import type { HardwareKeyEvent } from './hardware_keys_types';

// The phone adapter over the key-event module's own code table (iOS codes under this preset).
const mockNative = {
  calls: [] as string[],
  listeners: [] as { event: string; listener: (event: NativeKeyEvent) => void }[],
  startListening: () => mockNative.calls.push('start'),
  stopListening: () => mockNative.calls.push('stop'),
  addListener: (event: string, listener: (event: NativeKeyEvent) => void) => {
    const entry = { event, listener };
    mockNative.listeners.push(entry);
    return { remove: () => (mockNative.listeners = mockNative.listeners.filter((l) => l !== entry)) };
  },
};
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'ExpoKeyEvent' ? mockNative : null),
}));

// eslint-disable-next-line import/first
import { subscribeHardwareKeys } from './hardware_keys';

it('turns the native codes into the keys a screen reads, the keypad Enter included', () => {
  const seen: HardwareKeyEvent[] = [];
  const stop = subscribeHardwareKeys((event) => (seen.push(event), true));
  const emit = (key: string, character: string) => 
    mockNative.listeners.filter((l) => l.event === 'onKeyPress').forEach((l) => l.listener({ key, character, eventType: 'press' }));
  emit('4', 'a');
  emit('40', '\r');
  emit('88', '\r');
  emit('42', '\b');
  stop();

  expect(seen).toEqual([
    { phase: 'down', key: 'a', code: 'KeyA' },
    { phase: 'down', key: 'Enter', code: 'Enter' },
    { phase: 'down', key: 'Enter', code: 'NumpadEnter' },
    { phase: 'down', key: 'Backspace', code: 'Backspace' },
  ]);
  expect(mockNative.calls).toEqual(['start', 'stop']);
  expect(mockNative.listeners).toHaveLength(0);
});
