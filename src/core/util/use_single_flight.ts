import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * One request per press. A disabled state lands on the next render, so two presses in one frame
 * both see the control enabled; this guard is taken synchronously on the first press and refuses
 * every press until that request settles (or the screen goes).
 */
export interface SingleFlight {
  /**
   * Takes the guard; gives the function that gives it back (safe to call more than once), or null
   * while an earlier request has not settled. Suits a mutation: `mutate(vars, { onSettled: release })`.
   */
  take(): (() => void) | null;
  /**
   * Runs `task` under the guard until its promise settles and gives that outcome on (a failure the
   * caller leaves alone still reaches the handler of uncaught errors); null when the press is refused.
   */
  run<T>(task: () => PromiseLike<T>): Promise<T> | null;
}

export function useSingleFlight(): SingleFlight {
  // The hold of the request now running; a release of an older hold leaves a newer one alone.
  const held = useRef<object | null>(null);
  useEffect(
    () => () => {
      held.current = null;
    },
    [],
  );

  const take = useCallback((): (() => void) | null => {
    if (held.current != null) return null;
    const hold = {};
    held.current = hold;
    return () => {
      if (held.current === hold) held.current = null;
    };
  }, []);

  const run = useCallback(
    <T>(task: () => PromiseLike<T>): Promise<T> | null => {
      const release = take();
      if (release == null) return null;
      try {
        return Promise.resolve(task()).finally(release);
      } catch (error) {
        release();
        throw error;
      }
    },
    [take],
  );

  return useMemo(() => ({ take, run }), [take, run]);
}
