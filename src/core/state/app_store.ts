import { createStore } from 'jotai';

/** The one state store of the app, shared by React and by code outside it. */
export let appStore = createStore();

export type AppStore = ReturnType<typeof createStore>;

/** Tests start each case from a fresh store. */
export function resetAppStore(): AppStore {
  appStore = createStore();
  return appStore;
}
