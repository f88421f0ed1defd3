import { chipKeys } from './tolsa_mark_attendance_chip_keys.web';

type KeyHandler = (event: { key: string; repeat?: boolean; preventDefault(): void }) => void;

describe('chipKeys on the web', () => {
  it.each([
    { key: 'Enter', repeat: false, pressed: 1 },
    { key: 'Enter', repeat: true, pressed: 0 },
    { key: ' ', repeat: false, pressed: 0 },
    { key: 'Tab', repeat: false, pressed: 0 },
    { key: 'a', repeat: false, pressed: 0 },
  ])('"$key" (held: $repeat) presses the chip $pressed time(s)', ({ key, repeat, pressed }) => {
    const press = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = chipKeys(press) as { onKeyDown: KeyHandler };
    onKeyDown({ key, repeat, preventDefault });
    expect(press).toHaveBeenCalledTimes(pressed);
    // A key the chip does not take goes on, so Tab still moves focus.
    expect(preventDefault).toHaveBeenCalledTimes(pressed);
  });
});
