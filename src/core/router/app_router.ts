import type { AppFlavor } from '@/core/config/app_flavor';
import type { AsyncValue } from '@/core/state/async_value';

export type RouteLocation = '/landing' | '/login' | '/home' | '/centre-login';

export const ROUTES: readonly RouteLocation[] = ['/landing', '/login', '/home', '/centre-login'];

export const LANDING_DURATION_MS = 1500;

/** What the redirect needs of the student session at the moment it runs. */
export interface SessionView {
  loading: boolean;
  hasContext: boolean;
}

export function sessionView(value: AsyncValue<unknown | null>): SessionView {
  return {
    loading: value.kind === 'loading',
    hasContext: value.kind !== 'error' && value.value != null,
  };
}

/** Where the router sends a location, or null to stay. */
export function redirect(
  location: string,
  flavor: AppFlavor,
  landingFinished: boolean,
  session: SessionView,
): RouteLocation | null {
  if (location === '/centre-login') return null;
  if (location === '/landing' && !landingFinished) return null;
  if (flavor === 'centre') return '/centre-login';
  if (session.loading) return null;
  if (!session.hasContext) return location === '/login' ? null : '/login';
  if (location === '/login' || location === '/landing') return '/home';
  return null;
}

/**
 * Where the landing screen leads. A session still loading counts as none: the redirect moves the
 * user on from "/login" once it settles.
 */
export function landingTarget(flavor: AppFlavor, session: SessionView): RouteLocation {
  if (flavor === 'centre') return '/centre-login';
  return session.hasContext && !session.loading ? '/home' : '/login';
}
