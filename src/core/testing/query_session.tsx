import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createSessionQueryClient } from '@/core/state/query_client';

/**
 * A `render` wrapper giving the screen a query cache of its own, as the app gives each signed-in
 * session; it stays the same across rerenders. Tests only.
 */
export function querySession() {
  const client = createSessionQueryClient();
  return function QuerySession({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
