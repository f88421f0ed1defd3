import type { HardwareKeyHandler } from './hardware_keys_types';

export type { HardwareKeyEvent, HardwareKeyHandler } from './hardware_keys_types';

// Phones without a keyboard send no key events to the app.
export function subscribeHardwareKeys(_handler: HardwareKeyHandler): () => void {
  return () => {};
}
