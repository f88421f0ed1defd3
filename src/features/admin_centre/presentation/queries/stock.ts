import type { QueryClient } from '@tanstack/react-query';

import { centreKeys } from './keys';

/** After a stock request is raised, approved, rejected or issued against: both request lists. */
export function invalidateStockRequests(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: centreKeys.stockRequests() }),
    client.invalidateQueries({ queryKey: centreKeys.stockPending() }),
  ]);
}
