import { useEffect, useRef } from 'react';

/**
 * True once the page has left the screen. For steps no query or mutation carries: a dialog or
 * picker answered after the page closed must not start anything.
 */
export function usePageGone(): { readonly current: boolean } {
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return gone;
}
