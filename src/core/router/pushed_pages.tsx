import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { PageName } from './root_navigation';

/** A page pushed above the four router locations; it has no web path of its own. */
export interface PushedPage {
  name: PageName;
  // Route wrappers read their props from route params and the portal context.
  component: ComponentType<any>;
}

/** A lazily fetched screen that can be fetched ahead of its first show. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is fetched on first show, so each edition's start-up bundle carries only
 * what it shows first. Once fetched it renders at once: under Suspense, even an already resolved
 * screen waits for React's reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next show.
        pending = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await fetch() }));

  function LazyScreen(props: P) {
    // Chosen once per mount: switching between the two trees later would remount the screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () =>
    fetch().then(
      () => undefined,
      // The show that needs it fetches again and reports what fails then.
      () => undefined,
    );
  return LazyScreen;
}

/** Pages whose route wrappers live in one module, fetched once when the first of them shows. */
export function lazyPages<N extends string>(
  names: readonly N[],
  load: () => Promise<Record<string, ComponentType<any>>>,
): { name: N; component: LazyScreen<any> }[] {
  let routes: Promise<Record<string, ComponentType<any>>> | undefined;
  const loadRoutes = () =>
    (routes ??= load().catch((error: unknown) => {
      routes = undefined;
      throw error;
    }));
  return names.map((name) => ({
    name,
    component: lazyScreen(async () => (await loadRoutes())[name]),
  }));
}
