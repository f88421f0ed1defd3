import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

import type { SessionMeta } from '@/core/state/query_client';

import { isUnauthorized, type OnUnauthorized } from '../centre_queries';

const CentreSessionContext = createContext<OnUnauthorized | null>(null);

/**
 * Where the staff loads and actions below leave for sign-in when the session has expired. The
 * query cache does the leaving, once for everything that fails together.
 */
export function CentreSession({ onUnauthorized, children }: { onUnauthorized: OnUnauthorized; children: ReactNode }) {
  return <CentreSessionContext.Provider value={onUnauthorized}>{children}</CentreSessionContext.Provider>;
}

/** A staff screen that leaves through its own `onUnauthorized`. */
export function withCentreSession<P extends { onUnauthorized: OnUnauthorized }>(Screen: ComponentType<P>): ComponentType<P> {
  return function CentreSessionScreen(props: P) {
    return (
      <CentreSession onUnauthorized={props.onUnauthorized}>
        <Screen {...props} />
      </CentreSession>
    );
  };
}

/** The `meta` that makes a load or action leave on an expired session; none outside a session (sign-in). */
export function useCentreSessionMeta(): SessionMeta | undefined {
  const leave = useContext(CentreSessionContext);
  return useMemo(() => (leave ? { expiredSession: { isExpired: isUnauthorized, leave } } : undefined), [leave]);
}

/** The same, for a receiver that must first close itself and then leave. */
export function centreSessionMeta(leave: OnUnauthorized): SessionMeta {
  return { expiredSession: { isExpired: isUnauthorized, leave } };
}
