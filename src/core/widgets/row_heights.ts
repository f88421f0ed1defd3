import { useMemo } from 'react';

export interface RowHeightsOptions<T> {
  keyOf: (item: T, index: number) => string;
  /** A row's height before it has been drawn: better a little low than high. */
  estimate: (item: T) => number;
  /** Space above the first row (the list's top padding). */
  lead?: number;
  /** Space after each row but the last (a separator, or the row's own bottom margin). */
  gap?: number;
}

interface RowHeightsState {
  heights: Map<string, number>;
  data: unknown;
  keys: string[];
  estimates: Float64Array;
  stale: boolean;
  offsets: Float64Array;
  lengths: Float64Array;
}

/**
 * Row sizes for a FlatList whose rows differ in height: every row drawn tells its height, every
 * other row counts at its estimate. The list then knows its whole length from the start, so a fling
 * builds only the rows where it lands instead of every row it passes, and no cell is measured by
 * the list itself. The options are best module constants: new ones start the reckoning over.
 */
export function useRowHeights<T>({ keyOf, estimate, lead = 0, gap = 0 }: RowHeightsOptions<T>) {
  return useMemo(() => {
    const s: RowHeightsState = {
      heights: new Map(),
      data: null,
      keys: [],
      estimates: new Float64Array(0),
      stale: true,
      offsets: new Float64Array(0),
      lengths: new Float64Array(0),
    };

    const getItemLayout = (data: ArrayLike<T> | null | undefined, index: number) => {
      if (s.data !== data) {
        const items = Array.from(data ?? []);
        s.keys = items.map((item, i) => keyOf(item, i));
        s.estimates = Float64Array.from(items, (item) => estimate(item));
        s.data = data;
        s.stale = true;
      }
      if (s.stale) {
        const n = s.keys.length;
        // Reckoned again after every batch of drawn rows: the arrays are kept, so a long list's
        // fling does not leave a trail of them for the collector.
        if (s.offsets.length !== n) {
          s.offsets = new Float64Array(n);
          s.lengths = new Float64Array(n);
        }
        let offset = lead;
        for (let i = 0; i < n; i += 1) {
          const length = (s.heights.get(s.keys[i]!) ?? s.estimates[i]!) + (i < n - 1 ? gap : 0);
          s.offsets[i] = offset;
          s.lengths[i] = length;
          offset += length;
        }
        s.stale = false;
      }
      return { index, offset: s.offsets[index] ?? 0, length: s.lengths[index] ?? 0 };
    };

    /** A drawn row's height (see useRowHeightReport). */
    const onRowHeight = (key: string, height: number) => {
      if (s.heights.get(key) === height) return;
      s.heights.set(key, height);
      // Reckoned again on the next look-up.
      s.stale = true;
    };

    return { getItemLayout, onRowHeight };
  }, [keyOf, estimate, lead, gap]);
}
