import { QueryClient, QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

/** The one query cache of the app, for the auto-disposing future providers. */
export const queryClient = new QueryClient();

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
 * A stable number per object, for query keys: a new client makes new repositories, and so fresh
 * queries instead of another client's cached answers.
 */
export function instanceKey(instance: object): number {
  let id = instanceIds.get(instance);
  if (id === undefined) {
    id = nextInstanceId++;
    instanceIds.set(instance, id);
  }
  return id;
}

/** The query cache above the screen, else the app's own (screens rendered alone in tests). */
export function useAppQueryClient(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}
