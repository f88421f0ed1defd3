import type { QueryKey } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { SessionMeta } from '@/core/state/query_client';
import type { PaginatedResult } from '@/features/admin_centre/data/models/centre_models';

import { failureText, isUnauthorized } from '../../centre_queries';
import { useCentreInfiniteQuery } from '../../queries/centre_query';
import type { PagedList } from '../centre_home_logic';

export interface HomeList<T> {
  /** What the list shows: only the reply for the inputs now chosen. */
  list: PagedList<T>;
  /** The items of the last load that succeeded, whatever its inputs (the batch list handed on). */
  lastItems: readonly T[];
  loadMore: () => void;
}

const EMPTY: readonly never[] = [];

/**
 * A value, or the last defined one it had: kept across a reload, also one of the same inputs
 * (a reset empties the query, and `keepPreviousData` with it).
 */
function useLastDefined<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

/**
 * One of the home's paged lists under the key of its inputs, so a slower reply for older inputs
 * never shows; page 1 again when the key is reset (see `resetList`), the next page only from
 * `loadMore`.
 */
export function useHomeList<T>(
  queryKey: QueryKey,
  enabled: boolean,
  fetchPage: (page: number) => Promise<PaginatedResult<T>>,
  meta: SessionMeta,
): HomeList<T> {
  const query = useCentreInfiniteQuery(
    {
      queryKey,
      meta,
      queryFn: ({ pageParam }) => fetchPage(pageParam),
      initialPageParam: 1,
      getNextPageParam: (last: PaginatedResult<T>) => (last.page < last.totalPages ? last.page + 1 : undefined),
      enabled,
    },
  );
  const pages = query.data?.pages;
  const kept = useLastDefined(pages);
  const last = (pages ?? kept)?.at(-1);
  const error = query.error != null && !isUnauthorized(query.error) ? failureText(query.error) : null;
  const list: PagedList<T> = {
    loading: query.isLoading,
    loadingMore: query.isFetchingNextPage,
    error,
    items: pages ? pages.flatMap((p) => p.items) : EMPTY,
    total: last?.total ?? 0,
    page: pages?.at(-1)?.page ?? 1,
    totalPages: pages?.at(-1)?.totalPages ?? 1,
  };
  const lastItems = useMemo(() => (kept ? kept.flatMap((p) => p.items) : EMPTY), [kept]);
  return {
    list,
    lastItems,
    loadMore: () => void query.fetchNextPage({ cancelRefetch: false }),
  };
}
