import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type DefaultError,
  type FetchQueryOptions,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { autoDisposing } from '@/core/state/query_client';

import { isUnauthorized } from '../centre_queries';
import { useCentreSessionMeta } from './centre_session';

// Every staff load and action goes through these hooks: an expired session is left by the query
// cache (see CentreSession), and never shown as the screen's own failure.

/**
 * One staff load: keyed by every input, so only the reply for the inputs now chosen is shown;
 * dropped when its screen closes, fetched again on invalidation or a new key.
 */
export function useCentreQuery<T, K extends QueryKey = QueryKey>(options: UseQueryOptions<T, DefaultError, T, K>): UseQueryResult<T> {
  return useQuery({ ...autoDisposing, meta: useCentreSessionMeta(), ...options });
}

/**
 * Loads a staff query now and settles with its reply, joining a load of it that already runs: for
 * a step that reads what it loaded, or one whose query is not switched on yet.
 */
export function useCentreFetch(): <T, K extends QueryKey>(options: FetchQueryOptions<T, DefaultError, T, K>) => Promise<T> {
  const client = useQueryClient();
  const meta = useCentreSessionMeta();
  return useCallback(
    <T, K extends QueryKey>(options: FetchQueryOptions<T, DefaultError, T, K>) =>
      client.fetchQuery<T, DefaultError, T, K>({ ...autoDisposing, meta, ...options, staleTime: 0 }),
    [client, meta],
  );
}

/** A paged staff list: page 1 on load, the next page only when asked for. */
export function useCentreInfiniteQuery<T, K extends QueryKey = QueryKey, P = number>(
  options: UseInfiniteQueryOptions<T, DefaultError, InfiniteData<T, P>, K, P>,
): UseInfiniteQueryResult<InfiniteData<T, P>> {
  return useInfiniteQuery({ ...autoDisposing, meta: useCentreSessionMeta(), ...options });
}

/** A staff action; its pending state is the screen's busy flag. */
export function useCentreMutation<T, V = void>(options: UseMutationOptions<T, DefaultError, V>): UseMutationResult<T, DefaultError, V> {
  return useMutation({
    retry: false,
    meta: useCentreSessionMeta(),
    ...options,
    onError: (error, variables, result, context) => {
      if (isUnauthorized(error)) return;
      return options.onError?.(error, variables, result, context);
    },
  });
}
