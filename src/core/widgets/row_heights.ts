import { useMemo } from 'react';

import { inSlices } from '@/core/util/in_slices';

export interface RowHeightsOptions<T> {
  keyOf: (item: T, index: number) => string;
  /** A row's height before it has been drawn: better a little low than high. */
  estimate: (item: T) => number;
  /** Space above the first row (the list's top padding). */
  lead?: number;
  /** Space after each row but the last (a separator, or the row's own bottom margin). */
  gap?: number;
}

/** Every row's key and estimate, read once per list by the same pair of functions. */
interface RowReading {
  keyOf: unknown;
  estimate: unknown;
  keys: string[];
  estimates: Float64Array;
  /** Each key's first place in `keys`, made when a row first tells its height. */
  places: Map<string, number> | null;
}

// By list: a render React throws away, a remount or a load that read ahead leaves its reading
// here for the next render, instead of it being done again in a render that cannot yield.
const readings = new WeakMap<object, RowReading>();

type KeyOf<T> = (item: T, index: number) => string;
type Estimate<T> = (item: T) => number;

function newReading<T>(n: number, keyOf: KeyOf<T>, estimate: Estimate<T>): RowReading {
  return { keyOf, estimate, keys: new Array<string>(n), estimates: new Float64Array(n), places: null };
}

function readSlice<T>(data: ArrayLike<T>, keyOf: KeyOf<T>, estimate: Estimate<T>, into: RowReading, from: number, to: number) {
  for (let i = from; i < to; i += 1) {
    const item = data[i]!;
    into.keys[i] = keyOf(item, i);
    into.estimates[i] = estimate(item);
  }
}

function keptReading<T>(data: ArrayLike<T>, keyOf: KeyOf<T>, estimate: Estimate<T>): RowReading | null {
  const kept = readings.get(data);
  return kept != null && kept.keyOf === keyOf && kept.estimate === estimate && kept.keys.length === data.length ? kept : null;
}

function readingOf<T>(data: ArrayLike<T>, keyOf: KeyOf<T>, estimate: Estimate<T>): RowReading {
  const kept = keptReading(data, keyOf, estimate);
  if (kept != null) return kept;
  // Plain loops: a list of ten thousand rows not read ahead is read here in one go.
  const reading = newReading(data.length, keyOf, estimate);
  readSlice(data, keyOf, estimate, reading, 0, data.length);
  readings.set(data, reading);
  return reading;
}

/**
 * Reads a list's keys and estimates ahead of its first render, in slices between tasks, for the
 * list's load to wait on: the list then opens without reading ten thousand rows in one render.
 * Same options as the list's useRowHeights.
 */
export async function prepareRowHeights<T>(data: readonly T[], { keyOf, estimate }: Pick<RowHeightsOptions<T>, 'keyOf' | 'estimate'>): Promise<void> {
  if (keptReading(data, keyOf, estimate) != null) return;
  const reading = newReading(data.length, keyOf, estimate);
  const places = new Map<string, number>();
  await inSlices(data.length, (from, to) => {
    readSlice(data, keyOf, estimate, reading, from, to);
    for (let i = from; i < to; i += 1) if (!places.has(reading.keys[i]!)) places.set(reading.keys[i]!, i);
  });
  reading.places = places;
  readings.set(data, reading);
}

interface RowHeightsState {
  heights: Map<string, number>;
  data: unknown;
  /** The list's keys and estimates, kept with the list. */
  reading: RowReading | null;
  keys: string[];
  estimates: Float64Array;
  /** The first row whose offset or length is out of date; the row count when none is. */
  staleFrom: number;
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
      reading: null,
      keys: [],
      estimates: new Float64Array(0),
      staleFrom: 0,
      offsets: new Float64Array(0),
      lengths: new Float64Array(0),
    };

    const getItemLayout = (data: ArrayLike<T> | null | undefined, index: number) => {
      if (s.data !== data) {
        const n = data?.length ?? 0;
        const reading = data == null ? null : readingOf(data, keyOf, estimate);
        s.keys = reading?.keys ?? [];
        s.estimates = reading?.estimates ?? new Float64Array(0);
        s.data = data;
        s.reading = reading;
        s.staleFrom = 0;
        if (s.offsets.length !== n) {
          s.offsets = new Float64Array(n);
          s.lengths = new Float64Array(n);
        }
      }
      const n = s.keys.length;
      if (s.staleFrom < n) {
        // Rows drawn during a fling sit near where it is, so only the rows from the first of them
        // on are reckoned again, in the arrays the list already has.
        const drawn = s.heights.size > 0 ? s.heights : null;
        const from = s.staleFrom;
        let offset = from === 0 ? lead : s.offsets[from - 1]! + s.lengths[from - 1]!;
        for (let i = from; i < n; i += 1) {
          const length = (drawn?.get(s.keys[i]!) ?? s.estimates[i]!) + (i < n - 1 ? gap : 0);
          s.offsets[i] = offset;
          s.lengths[i] = length;
          offset += length;
        }
        s.staleFrom = n;
      }
      return { index, offset: s.offsets[index] ?? 0, length: s.lengths[index] ?? 0 };
    };

    /** A drawn row's height (see useRowHeightReport). */
    const onRowHeight = (key: string, height: number) => {
      if (s.heights.get(key) === height) return;
      s.heights.set(key, height);
      const reading = s.reading;
      if (reading != null && reading.places == null) {
        const places = new Map<string, number>();
        // A key found twice (a list should have none) counts from its first row.
        for (let i = reading.keys.length - 1; i >= 0; i -= 1) places.set(reading.keys[i]!, i);
        reading.places = places;
      }
      // A row of no list shown yet counts from the top; all is reckoned on the next look-up.
      s.staleFrom = Math.min(s.staleFrom, reading?.places?.get(key) ?? 0);
    };

    return { getItemLayout, onRowHeight };
  }, [keyOf, estimate, lead, gap]);
}
