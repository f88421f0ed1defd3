import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

/**
 * What a portal does when one of its loads or actions finds the session expired. Loads and actions
 * opt in through their `meta`; those without one show an expired session as any other failure.
 */
export interface ExpiredSessionRule {
  isExpired(error: unknown): boolean;
  leave(): Promise<void>;
}

export interface SessionMeta extends Record<string, unknown> {
  expiredSession?: ExpiredSessionRule;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: SessionMeta;
    mutationMeta: SessionMeta;
  }
}

/**
 * A query cache for one signed-in session. The first load or action that finds the session expired
 * leaves it; everything failing with it (the staff home starts many loads at once), or after it,
 * belongs to a session already left.
 */
export function createSessionQueryClient(): QueryClient {
  let left = false;
  const onError = (error: unknown, meta: SessionMeta | undefined) => {
    const rule = meta?.expiredSession;
    if (left || !rule?.isExpired(error)) return;
    left = true;
    void rule.leave();
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => onError(error, query.meta) }),
    mutationCache: new MutationCache({ onError: (error, _v, _c, mutation) => onError(error, mutation.meta) }),
  });
}

/**
 * Settings of an auto-disposing future provider: fetched when first watched, dropped as soon as
 * nothing watches it, fetched again only on refresh or invalidation.
 */
export const autoDisposing = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
