/** The three states of an asynchronous value. Loading keeps what was there before. */
export type AsyncValue<T> =
  | { kind: 'loading'; value?: T; error?: unknown }
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown; value?: T };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous) return { kind: 'loading' };
    return { kind: 'loading', value: previous.value, error: previous.kind === 'data' ? undefined : previous.error };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { kind: 'error', error };
  },
};
