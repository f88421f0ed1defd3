import type { HardwareKeyEvent, HardwareKeyHandler } from './hardware_keys_types';

export type { HardwareKeyEvent, HardwareKeyHandler } from './hardware_keys_types';

function isEditable(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/**
 * Key events of the whole page. Keys typed into a text field, and browser shortcuts (with Ctrl,
 * Alt or Meta), are left to the browser.
 */
export function subscribeHardwareKeys(handler: HardwareKeyHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  const listen = (phase: 'down' | 'up') => (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || isEditable(event.target)) return;
    const key: HardwareKeyEvent = {
      phase: phase === 'up' ? 'up' : event.repeat ? 'repeat' : 'down',
      key: event.key ?? '',
      code: event.code ?? '',
    };
    if (handler(key)) event.preventDefault();
  };
  const onDown = listen('down');
  const onUp = listen('up');
  window.addEventListener('keydown', onDown);
  window.addEventListener('keyup', onUp);
  return () => {
    window.removeEventListener('keydown', onDown);
    window.removeEventListener('keyup', onUp);
  };
}
