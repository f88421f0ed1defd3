import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function of one identity for the screen's whole life that runs the latest render's body, so
 * memoised views handed it never redraw for a new closure. Only for events and async steps: a
 * call during render would run the previous body.
 */
export function useStableCallback<A extends unknown[], R>(body: (...args: A) => R): (...args: A) => R {
  const latest = useRef(body);
  useInsertionEffect(() => {
    latest.current = body;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
