import { startTransition, useEffect, useState } from 'react';

/**
 * `value` as the screen shows it: taken in a transition started once the render that brought it
 * has committed. What it puts on screen (a long list) is then built in a render of its own, which
 * React may pause, instead of in the render that first read a load's answer: that render can be
 * torn by the query store changing under it, and React then does it again in one task.
 */
export function useTransitionValue<T>(value: T, initialValue: T = value): T {
  const [shown, setShown] = useState(initialValue);
  useEffect(() => {
    startTransition(() => setShown(value));
  }, [value]);
  return shown;
}
