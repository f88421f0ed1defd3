import { useMemo, useState } from 'react';

import { instanceKey } from '@/core/state/query_client';
import type { PaginatedResult } from '@/features/admin_centre/data/models/centre_models';

import { failureText, isUnauthorized, useCentreInfiniteQuery, type OnUnauthorized } from '../../centre_queries';
import type { PagedList } from '../centre_home_logic';

/** The inputs of one list load; `load` counts the page-1 loads, so each one is a fresh query. */
export type ListInputs = readonly (string | number)[];

export interface HomeList<T> {
  /** What the list shows: only the reply for the inputs now chosen. */
  list: PagedList<T>;
  /** The items of the last load that succeeded, whatever its inputs (the batch list handed on). */
  lastItems: readonly T[];
  loadMore: () => void;
}

const EMPTY: readonly never[] = [];

/** A value, or the last defined one it had: kept across a reload with new inputs. */
function useLastDefined<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

/**
 * One of the home's paged lists: page 1 when its inputs change (a new load is a new key, so a
 * slower reply for older inputs never shows), the next page only from `loadMore`.
 */
export function useHomeList<T>(
  name: string,
  repository: object,
  inputs: ListInputs,
  enabled: boolean,
  fetchPage: (page: number) => Promise<PaginatedResult<T>>,
  onUnauthorized: OnUnauthorized,
): HomeList<T> {
  const query = useCentreInfiniteQuery(
    {
      queryKey: ['centre-home-list', name, instanceKey(repository), ...inputs],
      queryFn: ({ pageParam }) => fetchPage(pageParam),
      initialPageParam: 1,
      getNextPageParam: (last: PaginatedResult<T>) => (last.page < last.totalPages ? last.page + 1 : undefined),
      enabled,
    },
    onUnauthorized,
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
