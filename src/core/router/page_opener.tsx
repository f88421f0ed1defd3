import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';
import { startTransition, useLayoutEffect, useState } from 'react';

// A tap that opens a page is handled in one task and the page is built in the next: the tap's own
// work (its pressed look, a side menu closing) ends and can be painted, and the new page's first
// render does not add to it. The page still mounts, and starts its loads, in the task right after.

/** What the opener needs of the navigation container's ref. */
export interface OpenerNavigation {
  isReady(): boolean;
  getRootState(): { routes: readonly { key: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
}

interface Waiting {
  action: NavigationAction;
  /** The bottom of the stack it was asked over; a stack replaced since then drops it. */
  bottomKey: string | undefined;
}

let waiting: Waiting[] = [];
let wake: (() => void) | null = null;
// Actions handed back to the router once their turn has come.
const released = new WeakSet<object>();
// Pushes asked for through the container's handle on a page's behalf (a page's own navigation
// names its page as the source); the address bar's own navigations are neither and stay immediate.
const fromPages = new WeakSet<object>();

/** Marks an action dispatched through the container's handle as asked for by a page. */
export function askedByPage<A extends NavigationAction>(action: A): A {
  fromPages.add(action);
  return action;
}

function pageName(action: NavigationAction): unknown {
  return (action.payload as { name?: unknown } | undefined)?.name;
}

/** Router overrides of the root stack: a new page, opened while a PageOpener is mounted, waits for it. */
export function openPagesAfterTap<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      // Only a page put in front waits; going back or staying on the stack is immediate.
      const asked = action.source != null || fromPages.has(action);
      if (wake == null || !asked || released.has(action) || !putsNewPageInFront(state, next)) return next;
      // A second tap on the same control before its page opened opens it once.
      if (!waiting.some((w) => w.action.type === action.type && pageName(w.action) === pageName(action))) {
        waiting.push({ action, bottomKey: state.routes[0]?.key });
        wake();
      }
      return state;
    },
  };
}

function putsNewPageInFront(state: NavigationState, next: NavigationState | PartialState<NavigationState> | null): boolean {
  if (next == null || next === state || next.routes.length <= state.routes.length) return false;
  const front = next.routes[next.index ?? next.routes.length - 1];
  return front != null && !state.routes.some((route) => route.key === front.key);
}

/** Opens the pages asked for, each in a render of its own after the task that asked. */
export function PageOpener({ navigation }: { navigation: OpenerNavigation }) {
  const [round, setRound] = useState(0);
  useLayoutEffect(() => {
    wake = () => startTransition(() => setRound((r) => r + 1));
    return () => {
      wake = null;
      waiting = [];
    };
  }, []);
  useLayoutEffect(() => {
    if (waiting.length === 0) return;
    const due = waiting;
    waiting = [];
    const bottomKey = navigation.isReady() ? navigation.getRootState()?.routes[0]?.key : undefined;
    for (const w of due) {
      if (w.bottomKey !== bottomKey) continue;
      // The stack's key may have changed since; the root stack takes an action with no target.
      const { target: _target, ...action } = w.action;
      released.add(action);
      navigation.dispatch(action);
    }
  }, [round, navigation]);
  return null;
}
