import { lazy, Suspense, type ComponentType } from 'react';

import { CentrePages } from '@/features/admin_centre/presentation/centre_portal';
import { studentPageNames } from '@/features/student/presentation/student_page_names';

/** A page pushed above the four router locations; it has no web path of its own. */
export interface PushedPage {
  name: string;
  // Route wrappers read their props from route params and the portal context.
  component: ComponentType<any>;
}

/**
 * A screen whose code is fetched on first show, so each edition's start-up bundle carries only
 * what it shows first.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Pages whose route wrappers live in one module, fetched once when the first of them shows. */
export function lazyPages(
  names: readonly string[],
  load: () => Promise<Record<string, ComponentType<any>>>,
): PushedPage[] {
  let routes: Promise<Record<string, ComponentType<any>>> | undefined;
  return names.map((name) => ({
    name,
    component: lazyScreen(async () => (await (routes ??= load()))[name]),
  }));
}

const centrePageNames = Object.values(CentrePages).filter((name) => name !== CentrePages.login);

export const pushedPages: PushedPage[] = [
  ...lazyPages(centrePageNames, async () => (await import('./portal_pages')).centreRoutes),
  ...lazyPages(studentPageNames, async () => (await import('./portal_pages')).studentRoutes),
];
