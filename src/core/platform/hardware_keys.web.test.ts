import type { HardwareKeyEvent } from './hardware_keys_types';
import { subscribeHardwareKeys } from './hardware_keys.web';

// Node has EventTarget but no KeyboardEvent: a plain event carrying the keyboard fields will do.
function keyEvent(type: 'keydown' | 'keyup', fields: Partial<KeyboardEvent>): Event {
  return Object.assign(new Event(type, { cancelable: true }), { key: '', code: '', repeat: false, ...fields });
}

const target = new EventTarget();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = target;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('subscribeHardwareKeys on the web', () => {
  it('reports presses, repeats and releases, and stops a handled key from going on', () => {
    const seen: HardwareKeyEvent[] = [];
    const stop = subscribeHardwareKeys((event) => {
      seen.push(event);
      return event.phase === 'down' && event.key === 'a';
    });
    const handled = keyEvent('keydown', { key: 'a', code: 'KeyA' });
    const passed = keyEvent('keydown', { key: 'Tab', code: 'Tab' });
    target.dispatchEvent(handled);
    target.dispatchEvent(passed);
    target.dispatchEvent(keyEvent('keydown', { key: 'a', code: 'KeyA', repeat: true }));
    target.dispatchEvent(keyEvent('keyup', { key: 'a', code: 'KeyA' }));

    expect(seen).toEqual([
      { phase: 'down', key: 'a', code: 'KeyA' },
      { phase: 'down', key: 'Tab', code: 'Tab' },
      { phase: 'repeat', key: 'a', code: 'KeyA' },
      { phase: 'up', key: 'a', code: 'KeyA' },
    ]);
    expect([handled.defaultPrevented, passed.defaultPrevented]).toEqual([true, false]);

    stop();
    target.dispatchEvent(keyEvent('keydown', { key: 'b', code: 'KeyB' }));
    expect(seen).toHaveLength(4);
  });

  it.each<[string, Partial<KeyboardEvent>]>([
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('leaves browser shortcuts with %s alone', (_label, modifier) => {
    const handler = jest.fn(() => true);
    const stop = subscribeHardwareKeys(handler);
    const event = keyEvent('keydown', { key: 'r', code: 'KeyR', ...modifier });
    target.dispatchEvent(event);
    stop();
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
