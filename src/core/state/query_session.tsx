import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';

import type { AppStore } from './app_store';
import { createSessionQueryClient } from './query_client';

// Each store's cache, made when first asked for, so a fresh store (a test's) starts with its own;
// the counter tells the provider a new one has taken over. Kept by hand: jotai's utils module
// would weigh on the start-up script for this one helper.
const clients = new WeakMap<AppStore, QueryClient>();
const sessionNumber = atom(0);

function clientOf(store: AppStore): QueryClient {
  let client = clients.get(store);
  if (client == null) {
    client = createSessionQueryClient();
    clients.set(store, client);
  }
  return client;
}

/**
 * Starts a fresh query cache: on every sign-in and sign-out, so nothing one user loaded can show
 * to the next. Screens shown when it happens fetch again from the new cache.
 */
export function renewQuerySession(store: AppStore): void {
  const previous = clientOf(store);
  clients.set(store, createSessionQueryClient());
  store.set(sessionNumber, (n) => n + 1);
  previous.clear();
}

/** `renewQuerySession` for the store of the tree it is called in. */
export function useRenewQuerySession(): () => void {
  const store = useStore();
  return useCallback(() => renewQuerySession(store), [store]);
}

/** Provides the current session's query cache; components reach it with `useQueryClient()`. */
export function QuerySessionProvider({ children }: { children: ReactNode }) {
  const store = useStore();
  useAtomValue(sessionNumber);
  return <QueryClientProvider client={clientOf(store)}>{children}</QueryClientProvider>;
}
