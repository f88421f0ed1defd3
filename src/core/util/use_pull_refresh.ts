import { useState } from 'react';

/**
 * The pull's own spinner state: on while the reload the pull started runs. (On the web, where
 * there is no pull, a header refresh button calls the same reload.)
 */
export function usePullRefresh(onRefresh: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return [refreshing, refresh];
}
