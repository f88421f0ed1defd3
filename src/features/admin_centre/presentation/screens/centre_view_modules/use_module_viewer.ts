import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';

import type {
  CentreFacilitiesData,
  CentreFeeSummary,
  PaginatedResult,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { allOrFirstFailure, failureText, isUnauthorized } from '../../centre_queries';
import { useCentreInfiniteQuery } from '../../queries/centre_query';
import { centreKeys } from '../../queries/keys';
import { isModuleKey } from '../../widgets/centre_module_format';

/** The module's filters as the last load was asked for them. */
export interface ModuleFilters {
  feeStatus: string;
  segment: number;
  reportType: string;
  search: string;
}

/** One page of whichever module is shown; the fees' first page brings the summary with it. */
export interface ModulePage {
  rows: readonly unknown[];
  page: number;
  totalPages: number;
  summary?: CentreFeeSummary;
  facilities?: CentreFacilitiesData;
}

function paged<T>(result: PaginatedResult<T>): ModulePage {
  return { rows: result.items, page: result.page, totalPages: result.totalPages };
}

async function fetchModulePage(
  repository: AdminCentreRepository,
  moduleKey: string,
  f: ModuleFilters,
  page: number,
): Promise<ModulePage> {
  switch (moduleKey) {
    case 'fees': {
      if (page > 1) return paged(await repository.fetchFees(page, f.feeStatus));
      const [summary, fees] = await allOrFirstFailure<[CentreFeeSummary, PaginatedResult<unknown>]>([
        repository.fetchFeeSummary(),
        repository.fetchFees(1, f.feeStatus),
      ]);
      return { ...paged(fees), summary };
    }
    case 'exams':
      return paged(await repository.fetchExams(page));
    case 'crm_calling':
      return f.segment === 0 ? paged(await repository.fetchCalling(page)) : paged(await repository.fetchEnquiries(page, f.search));
    case 'staff':
      return paged(await repository.fetchStaffList(page));
    case 'library':
      return paged(await repository.fetchLibrary(page, f.search));
    case 'reports':
      return paged(await repository.fetchReports(page, f.reportType));
    case 'facilities':
    default: {
      const facilities = await repository.fetchFacilities();
      return { rows: [], page: 1, totalPages: 1, facilities };
    }
  }
}

const INITIAL: ModuleFilters = { feeStatus: 'all', segment: 0, reportType: 'report_defaulter', search: '' };

/** The viewer's state and its one load, keyed by its filters; page 1 again is a reset of that key. */
export function useModuleViewer(moduleKey: string, repository: AdminCentreRepository) {
  const navigation = useNavigation();
  const [searchText, setSearchText] = useState('');
  const queries = useQueryClient();
  const [filters, setFilters] = useState(INITIAL);
  const left = useRef(false);

  // An expired session closes the viewer before the home screen's handler runs, and only once: a
  // second refusal must not pop the home screen too.
  const close = () => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const known = isModuleKey(moduleKey);
  const moduleQueryKey = centreKeys.module(moduleKey, filters.feeStatus, filters.segment, filters.reportType, filters.search);
  const query = useCentreInfiniteQuery(
    {
      queryKey: moduleQueryKey,
      queryFn: async ({ pageParam }) => {
        try {
          return await fetchModulePage(repository, moduleKey, filters, pageParam);
        } catch (error) {
          if (isUnauthorized(error)) close();
          throw error;
        }
      },
      initialPageParam: 1,
      getNextPageParam: (last: ModulePage) => (last.page < last.totalPages ? last.page + 1 : undefined),
      enabled: known,
    },
  );

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ? pages.flatMap((p) => p.rows) : []), [pages]);
  const last = pages?.at(-1);
  let errorText: string | null = null;
  if (!known) errorText = `Unknown module: ${moduleKey}`;
  else if (query.error != null && !isUnauthorized(query.error)) errorText = failureText(query.error);

  /** Page 1 (a reset) with the filters given and the search field as it is now, or the next page. */
  const _load = (reset: boolean, patch: Partial<ModuleFilters> = {}) => {
    if (!reset) return void query.fetchNextPage({ cancelRefetch: false });
    const next = { ...filters, search: searchText, ...patch };
    setFilters(next);
    // Fresh for the filters now chosen, also when they are those shown: a reply for the ones left never shows.
    void queries.resetQueries({
      queryKey: centreKeys.module(moduleKey, next.feeStatus, next.segment, next.reportType, next.search),
      exact: true,
    });
  };

  return {
    searchText,
    setSearchText,
    filters,
    loading: known && query.isLoading,
    loadingMore: query.isFetchingNextPage,
    errorText,
    rows,
    page: last?.page ?? 1,
    pageCount: last?.totalPages ?? 1,
    feeSummary: pages?.[0]?.summary ?? null,
    facilities: pages?.[0]?.facilities ?? null,
    _load,
  };
}

export type ModuleViewer = ReturnType<typeof useModuleViewer>;
