import { useState } from 'react';

/**
 * The pull's own spinner state: on while the reload the pull started runs. (On the web, where
 * there is no pull, the home's header refresh reloads the shown section of these tabs.)
 */
export function usePullRefresh(onRefresh: () => Promise<void>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return [refreshing, refresh];
}
