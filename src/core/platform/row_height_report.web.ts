import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

interface Watched {
  key: string;
  report: (key: string, height: number) => void;
}

const watched = new WeakMap<Element, Watched>();
let observer: ResizeObserver | null = null;

// One observer for every row: it hands over sizes the browser has just laid out, where a View's
// onLayout would read each row's offsets again in a task of its own and make the page lay out anew.
function rowObserver() {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const row = watched.get(entry.target);
      const box = entry.borderBoxSize?.[0];
      // A row just taken out of the page, or hidden with a page covered by another, reports no
      // height of its own: the one it was drawn at stands.
      if (row && box && box.blockSize > 0 && entry.target.isConnected !== false) row.report(row.key, box.blockSize);
    }
  });
  return observer;
}

/** What a row of a long list spreads on its outer View so that its drawn height reaches `report`. */
export function useRowHeightReport(report: (key: string, height: number) => void, key: string) {
  const shown = useRef<Element | null>(null);
  // Detached by a call with null, as a View hands its ref on: it keeps no cleanup a ref returns.
  const ref = useCallback(
    (view: View | null) => {
      const element = view as unknown as Element | null;
      const rows = rowObserver();
      if (shown.current && shown.current !== element) {
        rows.unobserve(shown.current);
        watched.delete(shown.current);
      }
      shown.current = element;
      if (!element) return;
      watched.set(element, { key, report });
      rows.observe(element);
    },
    [report, key],
  );
  return { ref };
}
