import { useMemo } from 'react';

import { useTransitionValue } from './use_transition_value';

/** What a screen shows of a load: still waiting, failed, or its data. */
export interface ShownAnswer<T> {
  pending: boolean;
  failed: boolean;
  data: T | undefined;
}

const WAITING: ShownAnswer<never> = { pending: true, failed: false, data: undefined };

/**
 * A load's state as the screen shows it, one render behind the load. An answer arrives in a render
 * React cannot pause (the query store's update), so the spinner stays for that render and what
 * takes its place is built in a transition of its own. The three parts always change together.
 */
export function useDeferredAnswer<T>({ isPending, isError, data }: { isPending: boolean; isError: boolean; data: T | undefined }): ShownAnswer<T> {
  const answer = useMemo(() => ({ pending: isPending, failed: isError, data }), [isPending, isError, data]);
  return useTransitionValue<ShownAnswer<T>>(answer, WAITING);
}
