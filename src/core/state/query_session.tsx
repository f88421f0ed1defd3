import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useCallback, type ReactNode } from 'react';

import type { AppStore } from './app_store';
import { createSessionQueryClient } from './query_client';

const sessionQueryClient = atomWithLazy<QueryClient>(createSessionQueryClient);

/**
 * Starts a fresh query cache: on every sign-in and sign-out, so nothing one user loaded can show
 * to the next. Screens shown when it happens fetch again from the new cache.
 */
export function renewQuerySession(store: AppStore): void {
  const previous = store.get(sessionQueryClient);
  store.set(sessionQueryClient, createSessionQueryClient());
  previous.clear();
}

/** `renewQuerySession` for the store of the tree it is called in. */
export function useRenewQuerySession(): () => void {
  const store = useStore();
  return useCallback(() => renewQuerySession(store), [store]);
}

/** Provides the current session's query cache; components reach it with `useQueryClient()`. */
export function QuerySessionProvider({ children }: { children: ReactNode }) {
  const client = useAtomValue(sessionQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
