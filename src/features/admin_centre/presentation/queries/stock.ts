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

export function stockCatalogQuery(repository: AdminCentreRepository) {
  return { queryKey: centreKeys.stockCatalog(), queryFn: (): Promise<CentreStockItem[]> => repository.fetchStockCatalogItems() };
}

export function useStockCatalog(repository: AdminCentreRepository) {
  return useCentreQuery(stockCatalogQuery(repository));
}

export function stockLedgerQuery(repository: AdminCentreRepository) {
  return { queryKey: centreKeys.stockLedger(), queryFn: (): Promise<CentreStockLedgerEntry[]> => repository.fetchStockLedger() };
}

/** The ledger loads only once something asks for it. */
export function useStockLedger(repository: AdminCentreRepository, asked: boolean) {
  return useCentreQuery({ ...stockLedgerQuery(repository), enabled: asked });
}

/** One list of the tab loads again for whoever shows it; settles when it has. */
export const reloadStockList = (client: QueryClient, queryKey: readonly unknown[]) => client.invalidateQueries({ queryKey, exact: true });

/** After a stock request is raised, approved, rejected or issued against: both request lists. */
export function invalidateStockRequests(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: centreKeys.stockRequests() }),
    client.invalidateQueries({ queryKey: centreKeys.stockPending() }),
  ]);
}
