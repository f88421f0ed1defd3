import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { autoDisposing, useAppQueryClient } from '@/core/state/query_client';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';

// Every staff load and action goes through these hooks, so what a failure shows and how an
// expired session leaves the portal is decided here once.

export type OnUnauthorized = () => Promise<void>;

/** What a staff screen shows for a failure: the server's message, else the error's text form. */
export function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

/**
 * Waits for every call, then fails with the failure that arrived first, if any: the figures of
 * one load either all change or none do.
 */
export async function allOrFirstFailure<T extends readonly unknown[]>(calls: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  let first: { error: unknown } | null = null;
  const watched = calls.map((call) =>
    call.catch((error: unknown) => {
      first ??= { error };
      throw error;
    }),
  );
  const settled = await Promise.allSettled(watched);
  if (first) throw (first as { error: unknown }).error;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

// Loads that fail together with 401 (the home starts many at once) leave for sign-in once.
const leaving = new WeakSet<OnUnauthorized>();

/** Leaves for sign-in on an unauthorised failure; true when it did. */
export function handleUnauthorized(error: unknown, onUnauthorized: OnUnauthorized): boolean {
  if (!isUnauthorized(error)) return false;
  if (!leaving.has(onUnauthorized)) {
    leaving.add(onUnauthorized);
    void onUnauthorized().finally(() => leaving.delete(onUnauthorized));
  }
  return true;
}

function useUnauthorizedEffect(error: unknown, onUnauthorized: OnUnauthorized): void {
  const handled = useRef<unknown>(null);
  useEffect(() => {
    if (error == null || handled.current === error) return;
    handled.current = error;
    handleUnauthorized(error, onUnauthorized);
  }, [error, onUnauthorized]);
}

/**
 * One staff load: keyed by every input, so only the reply for the inputs now chosen is shown;
 * dropped when its screen closes, fetched again only on `refetch` or a new key.
 */
export function useCentreQuery<T, K extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, DefaultError, T, K>,
  onUnauthorized: OnUnauthorized,
): UseQueryResult<T> {
  const result = useQuery({ ...autoDisposing, ...options }, useAppQueryClient());
  useUnauthorizedEffect(result.error, onUnauthorized);
  return result;
}

/** A paged staff list: page 1 on load, the next page only when asked for. */
export function useCentreInfiniteQuery<T, K extends QueryKey = QueryKey, P = number>(
  options: UseInfiniteQueryOptions<T, DefaultError, InfiniteData<T, P>, K, P>,
  onUnauthorized: OnUnauthorized,
): UseInfiniteQueryResult<InfiniteData<T, P>> {
  const result = useInfiniteQuery({ ...autoDisposing, ...options }, useAppQueryClient());
  useUnauthorizedEffect(result.error, onUnauthorized);
  return result;
}

/** A staff action; its pending state is the screen's busy flag. */
export function useCentreMutation<T, V = void>(
  options: UseMutationOptions<T, DefaultError, V>,
  onUnauthorized: OnUnauthorized,
): UseMutationResult<T, DefaultError, V> {
  return useMutation(
    {
      retry: false,
      ...options,
      onError: (error, variables, result, context) => {
        if (handleUnauthorized(error, onUnauthorized)) return;
        return options.onError?.(error, variables, result, context);
      },
    },
    useAppQueryClient(),
  );
}
