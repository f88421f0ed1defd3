import type { QueryClient } from '@tanstack/react-query';

import type {
  CentreFacilitiesData,
  CentreFeeSummary,
  PaginatedResult,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { allOrFirstFailure, isUnauthorized } from '../centre_queries';
import { useCentreInfiniteQuery } from './centre_query';
import { centreKeys } from './keys';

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

const moduleKeyOf = (moduleKey: string, f: ModuleFilters) => centreKeys.module(moduleKey, f.feeStatus, f.segment, f.reportType, f.search);

/**
 * The pages of one module under its filters. An expired session first runs `onExpired` (the
 * viewer closes itself), then leaves as every staff load does.
 */
export function useModulePages(
  repository: AdminCentreRepository,
  moduleKey: string,
  filters: ModuleFilters,
  enabled: boolean,
  onExpired: () => void,
) {
  return useCentreInfiniteQuery({
    queryKey: moduleKeyOf(moduleKey, filters),
    queryFn: async ({ pageParam }) => {
      try {
        return await fetchModulePage(repository, moduleKey, filters, pageParam);
      } catch (error) {
        if (isUnauthorized(error)) onExpired();
        throw error;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (last: ModulePage) => (last.page < last.totalPages ? last.page + 1 : undefined),
    enabled,
  });
}

/**
 * Page 1 again for these filters, also when they are those shown: a reset, since an invalidation
 * would fetch every page loaded so far. A reply for the filters left never shows.
 */
export const resetModulePages = (client: QueryClient, moduleKey: string, filters: ModuleFilters) =>
  client.resetQueries({ queryKey: moduleKeyOf(moduleKey, filters), exact: true });
