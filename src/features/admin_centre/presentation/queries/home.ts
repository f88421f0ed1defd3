import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { SessionMeta } from '@/core/state/query_client';
import {
  PaginatedResult,
  type CentreBatch,
  type CentreClassSession,
  type CentreDashboardData,
  type CentreFeeSummary,
  type CentreStudent,
  type CentreTicket,
  type TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { allOrFirstFailure, failureText, isUnauthorized } from '../centre_queries';
import type { PagedList } from '../screens/centre_home_logic';
import { useCentreInfiniteQuery, useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

// The home screen's loads: the hub's figures and the three paged lists of its tabs.

export interface Overview {
  dashboard: CentreDashboardData;
  todayClasses: readonly CentreClassSession[];
  feeSummary: CentreFeeSummary;
  callingQueueTotal: number;
}

const EMPTY_QUEUE = new PaginatedResult<TolsaCallingQueueItem>([], 1, 5, 0, 1);

/** The hub's figures, all of them or none; a failed calling queue only counts as empty. */
export function useOverview(repository: AdminCentreRepository, enabled: boolean, meta: SessionMeta) {
  return useCentreQuery<Overview>({
    queryKey: centreKeys.overview(),
    queryFn: async () => {
      const [dashboard, todayClasses, feeSummary, queue] = await allOrFirstFailure<
        [CentreDashboardData, CentreClassSession[], CentreFeeSummary, PaginatedResult<TolsaCallingQueueItem>]
      >([
        repository.fetchDashboard(),
        repository.fetchTodayClasses(),
        repository.fetchFeeSummary(),
        repository.fetchCallingQueue(5, 'all').catch(() => EMPTY_QUEUE),
      ]);
      return { dashboard, todayClasses, feeSummary, callingQueueTotal: queue.total };
    },
    enabled,
    meta,
  });
}

/** Settles when the figures shown have loaded again. */
export const reloadOverview = (client: QueryClient) => client.invalidateQueries({ queryKey: centreKeys.overview() });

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
 * (a reset empties the query, and `keepPreviousData` with it) and one that failed.
 */
function useLastDefined<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

/**
 * One of the home's paged lists under the key of its inputs, so a slower reply for older inputs
 * never shows; page 1 again when the key is reset (see `resetHomeList`), the next page only from
 * `loadMore`.
 */
function useHomeList<T>(
  queryKey: QueryKey,
  enabled: boolean,
  fetchPage: (page: number) => Promise<PaginatedResult<T>>,
  meta: SessionMeta,
): HomeList<T> {
  const query = useCentreInfiniteQuery({
    queryKey,
    meta,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: PaginatedResult<T>) => (last.page < last.totalPages ? last.page + 1 : undefined),
    enabled,
  });
  const pages = query.data?.pages;
  const kept = useLastDefined(pages);
  const last = (pages ?? kept)?.at(-1);
  const error = query.error != null && !isUnauthorized(query.error) ? failureText(query.error) : null;
  const loading = query.isLoading;
  const loadingMore = query.isFetchingNextPage;
  // The same list object until something it holds changes, so the tab showing it redraws only then.
  const list = useMemo<PagedList<T>>(
    () => ({
      loading,
      loadingMore,
      error,
      items: pages ? pages.flatMap((p) => p.items) : EMPTY,
      total: last?.total ?? 0,
      page: pages?.at(-1)?.page ?? 1,
      totalPages: pages?.at(-1)?.totalPages ?? 1,
    }),
    [loading, loadingMore, error, pages, last],
  );
  const lastItems = useMemo(() => (kept ? kept.flatMap((p) => p.items) : EMPTY), [kept]);
  const { fetchNextPage } = query;
  const loadMore = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  return { list, lastItems, loadMore };
}

export function useStudentsList(repository: AdminCentreRepository, search: string, status: string, enabled: boolean, meta: SessionMeta) {
  return useHomeList<CentreStudent>(
    centreKeys.students(status, search),
    enabled,
    (page) => repository.fetchStudents(page, search, status),
    meta,
  );
}

export function useBatchPages(repository: AdminCentreRepository, status: string, enabled: boolean, meta: SessionMeta) {
  return useHomeList<CentreBatch>(centreKeys.batchPages(status), enabled, (page) => repository.fetchBatches(status, { page }), meta);
}

export function useTicketsList(repository: AdminCentreRepository, enabled: boolean, meta: SessionMeta) {
  return useHomeList<CentreTicket>(centreKeys.tickets(), enabled, (page) => repository.fetchTicketsPage(page), meta);
}

/**
 * Page 1 of a list again. A reset, not an invalidation: that would fetch every page loaded so far,
 * where the list starts again from page 1 under its spinner. The one shown starts at once, one
 * about to be shown holds nothing cached from an earlier visit.
 */
export const resetHomeList = (client: QueryClient, queryKey: QueryKey) => client.resetQueries({ queryKey, exact: true });
