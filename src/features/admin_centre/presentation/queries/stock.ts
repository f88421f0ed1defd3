import type { QueryClient } from '@tanstack/react-query';

import type {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { useCentreQuery } from './centre_query';
import { centreKeys } from './keys';

export function useStockRequests(repository: AdminCentreRepository) {
  return useCentreQuery<CentreStockRequest[]>({
    queryKey: centreKeys.stockRequests(),
    queryFn: () => repository.fetchStockRequests(),
  });
}

export function useStockPendingApprovals(repository: AdminCentreRepository) {
  return useCentreQuery<CentreStockRequest[]>({
    queryKey: centreKeys.stockPending(),
    queryFn: () => repository.fetchStockRequests({ approvalStatus: 'P' }),
  });
}

export function useStockCatalog(repository: AdminCentreRepository) {
  return useCentreQuery<CentreStockItem[]>({
    queryKey: centreKeys.stockCatalog(),
    queryFn: () => repository.fetchStockCatalogItems(),
  });
}

/** The ledger loads only once something asks for it. */
export function useStockLedger(repository: AdminCentreRepository, asked: boolean) {
  return useCentreQuery<CentreStockLedgerEntry[]>({
    queryKey: centreKeys.stockLedger(),
    queryFn: () => repository.fetchStockLedger(),
    enabled: asked,
  });
}

/** After a stock request is raised, approved, rejected or issued against: both request lists. */
export function invalidateStockRequests(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: centreKeys.stockRequests() }),
    client.invalidateQueries({ queryKey: centreKeys.stockPending() }),
  ]);
}
