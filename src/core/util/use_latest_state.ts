import { useCallback, useRef, useState } from 'react';

type Setter<T> = (next: T | ((prev: T) => T)) => void;

/**
 * State whose latest value an async step can read at once: after an await, the render that would
 * refresh a closure may not have happened yet.
 */
export function useLatestState<T>(initial: T | (() => T)): [T, Setter<T>, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const set = useCallback<Setter<T>>((next) => {
    latest.current = typeof next === 'function' ? (next as (prev: T) => T)(latest.current) : next;
    const value = latest.current;
    setValue(() => value);
  }, []);
  return [value, set, latest];
}
