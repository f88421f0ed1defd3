// Keyboard focus for the layers that come and go over a page (dialogs, sheets, side menus). Only
// the web has a document to move focus in; on phones every function here does nothing.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function asElement(node: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  return node;
}

// Inside a closed side menu or under an open one: no focus can land there.
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return element != null && element.isConnected && element.closest('[inert]') == null;
}

// A control that starts a request is often disabled (and so loses focus) before the layer that
// answers it opens; that layer then goes back to the last control that had focus.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('focusin', (event) => {
    lastFocused = asElement(event.target);
  });
}

/** The element that has focus now (or had it last), kept to give focus back to when a layer closes. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = asElement(document.activeElement);
  if (active != null && active !== document.body) return active;
  return canTakeFocus(lastFocused) ? lastFocused : null;
}

function reachable(element: HTMLElement, skip?: string): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) =>
      !(skip != null && candidate.matches(skip)) &&
      candidate.closest('[inert], [aria-hidden="true"]') == null &&
      candidate.getClientRects().length > 0,
  );
}

/**
 * Moves focus to the first control inside `root` that a keyboard user could reach, passing over
 * those matching `skip`; to `root` itself when there is none.
 */
export function focusInto(root: unknown, skip?: string): void {
  const element = asElement(root);
  if (element == null) return;
  const first = reachable(element, skip)[0];
  if (first != null) first.focus({ preventScroll: true });
  // A layer drawing its dialog elsewhere in the page (the platform's modal) has placed focus there.
  else if (document.activeElement?.closest('[aria-modal="true"]') == null) focusOn(element);
}

/** Moves focus to `root` itself; the next Tab goes on from there into it. */
export function focusOn(root: unknown): void {
  const element = asElement(root);
  if (element == null) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Whether focus is nowhere (it was inside something that went) or inside `root`. */
export function focusLostOrWithin(root: unknown): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (active == null || active === document.body) return true;
  const element = asElement(root);
  return element != null && element.contains(active);
}

/**
 * Gives focus back to `element` when it is still on the page, a frame on, once a control the
 * closing layer's answer enables again can take it; unless focus has gone somewhere meanwhile.
 */
export function restoreFocus(element: HTMLElement | null): void {
  if (element == null || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => {
    if (focusLostOrWithin(null)) focusNow(element);
  });
}

/** Gives focus to `element` now, when it can take it. */
export function focusNow(element: HTMLElement | null): void {
  if (canTakeFocus(element)) element.focus({ preventScroll: true });
}

/**
 * Keeps Tab inside `root`, from its last control round to its first (and back with Shift), as a
 * modal dialog does; true when it moved focus itself. A root with no control leaves Tab alone.
 */
export function cycleFocusWithin(root: unknown, backwards: boolean, skip?: string): boolean {
  const element = asElement(root);
  if (element == null || typeof document === 'undefined') return false;
  const controls = reachable(element, skip);
  if (controls.length === 0) return false;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const inside = element.contains(document.activeElement);
  const wraps = backwards ? at === 0 || (at < 0 && !inside) : at === controls.length - 1 || (at < 0 && !inside);
  if (!wraps) return false;
  controls[backwards ? controls.length - 1 : 0].focus({ preventScroll: true });
  return true;
}
