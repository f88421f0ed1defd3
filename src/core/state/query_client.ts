import { MutationCache, QueryCache, QueryClient, QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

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

const instanceIds = new WeakMap<object, number>();
let nextInstanceId = 1;

/**
 * A stable number per object, for query keys. Only the student screens still key by it; with one
 * cache per session nothing needs it.
 */
export function instanceKey(instance: object): number {
  let id = instanceIds.get(instance);
  if (id === undefined) {
    id = nextInstanceId++;
    instanceIds.set(instance, id);
  }
  return id;
}

let standalone: QueryClient | null = null;

/**
 * The session's query cache; screens rendered without one above (the student screens' tests) get
 * a cache of their own. New code uses `useQueryClient()`.
 */
export function useAppQueryClient(): QueryClient {
  const client = useContext(QueryClientContext);
  if (client) return client;
  standalone ??= createSessionQueryClient();
  return standalone;
}
