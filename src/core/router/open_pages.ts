// Which pages are open right now, for code that lives outside the screen tree (the overlay host)
// and must know whether the page it serves is still there. One source answers at a time: the
// root navigation while the router app is mounted, the update screen while it stands alone.

export interface PageSource {
  /** The key of the page in front, or null while there is none yet. */
  frontKey(): string | null;
  /** Whether the page with this key is still somewhere on the stack. */
  holds(key: string): boolean;
  subscribe(onChange: () => void): () => void;
}

/** What is read of the navigation container's ref. */
export interface RootNavigationLike {
  isReady(): boolean;
  getRootState(): { index?: number; routes: readonly { key: string }[] } | undefined;
  addListener(event: 'state', callback: () => void): () => void;
}

type Listener = () => void;

let source: PageSource | null = null;
let unsubscribeSource: (() => void) | null = null;
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

/**
 * Makes `next` the source of open pages until the returned release runs; pages of the source it
 * replaces count as gone from then on.
 */
export function presentPagesFrom(next: PageSource): () => void {
  unsubscribeSource?.();
  source = next;
  unsubscribeSource = next.subscribe(emit);
  emit();
  return () => {
    if (source !== next) return;
    unsubscribeSource?.();
    unsubscribeSource = null;
    source = null;
    emit();
  };
}

/** The key of the page in front; null when no source answers (screen tests without a stack). */
export function frontPageKey(): string | null {
  try {
    return source?.frontKey() ?? null;
  } catch {
    return null;
  }
}

export function isPageOpen(key: string): boolean {
  try {
    return source?.holds(key) ?? false;
  } catch {
    return false;
  }
}

export function subscribeOpenPages(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The routes of the root stack are its pages. */
export function navigationPages(navigation: RootNavigationLike): PageSource {
  const routes = () => (navigation.isReady() ? navigation.getRootState()?.routes : undefined);
  return {
    frontKey() {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      if (!state || state.routes.length === 0) return null;
      const index = Math.min(Math.max(state.index ?? state.routes.length - 1, 0), state.routes.length - 1);
      return state.routes[index].key;
    },
    holds: (key) => routes()?.some((route) => route.key === key) ?? false,
    subscribe: (onChange) => navigation.addListener('state', onChange),
  };
}

/** A screen shown with no navigation around it: one page that is open while it is present. */
export function standalonePage(key: string): PageSource {
  return {
    frontKey: () => key,
    holds: (k) => k === key,
    subscribe: () => () => {},
  };
}
