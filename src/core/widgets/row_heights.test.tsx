/*
 * Checks the offsets and lengths that `useRowHeights` gives a list, first from estimates, then as
 * drawn rows report their real heights. Most tests look up every row through `place`, report a
 * height and look them up again, since a report only marks rows as stale and the next look-up
 * reckons them. The last group counts key reads to show that a list's reading is reused.
 */
import { renderHook } from '@testing-library/react-native';

import { prepareRowHeights, useRowHeights } from './row_heights';

interface Row {
  id: string;
  tall?: boolean;
}

/**
 * The result is taken once and never refreshed, which works because the two functions returned
 * share their state in a closure.
 */
function rowHeights() {
  return renderHook(() =>
    useRowHeights<Row>({ keyOf: (row) => row.id, estimate: (row) => (row.tall ? 90 : 60), lead: 16, gap: 8 }),
  ).result.current;
}

const place = (heights: ReturnType<typeof rowHeights>, data: readonly Row[]) =>
  data.map((_, i) => {
    const { offset, length } = heights.getItemLayout(data, i);
    return [offset, length];
  });

const rows: Row[] = [{ id: 'a' }, { id: 'b', tall: true }, { id: 'c' }, { id: 'd' }];

describe('useRowHeights', () => {
  it('places rows at their estimates after the lead, with the gap after all but the last', () => {
    // The second row starts at 16 + 60 + 8 = 84 and takes 90 + 8 = 98; the last has no gap, so its
    // length is 60.
    expect(place(rowHeights(), rows)).toEqual([
      [16, 68],
      [84, 98],
      [182, 68],
      [250, 60],
    ]);
  });

  it('takes a drawn row at its own height and moves only the rows after it', () => {
    const heights = rowHeights();
    place(heights, rows);
    heights.onRowHeight('b', 142);
    expect(place(heights, rows)).toEqual([
      [16, 68],
      [84, 150],
      [234, 68],
      [302, 60],
    ]);
  });

  it('keeps a drawn height with its row when a new list moves the row', () => {
    const heights = rowHeights();
    place(heights, rows);
    heights.onRowHeight('c', 100);
    // "c" brings its drawn 100 along, "e" has only its estimate, and "a" loses the gap by becoming
    // the last row.
    const reloaded = [{ id: 'c' }, { id: 'e' }, { id: 'a' }];
    expect(place(heights, reloaded)).toEqual([
      [16, 108],
      [124, 68],
      [192, 60],
    ]);
  });

  it('places a new list of the same length afresh', () => {
    const heights = rowHeights();
    place(heights, rows);
    heights.onRowHeight('b', 142);
    // With an equal row count the offset arrays are reused, so only the change of list can mark
    // their contents as stale.
    const reordered = [{ id: 'd' }, { id: 'c' }, { id: 'b', tall: true }, { id: 'a' }];
    expect(place(heights, reordered)).toEqual([
      [16, 68],
      [84, 68],
      [152, 150],
      [302, 60],
    ]);
  });

  // Drawn rows report in batches during a fling, with or without the list looking rows up between.
  const AFTER_A_AND_D = [
    [16, 58],
    [74, 98],
    [172, 68],
    [240, 70],
  ];
  // A look-up between reports clears the stale mark. Without one the mark must stay at the
  // earliest row reported: "a" at 0, although "d" at 3 reports later.
  it.each([
    ['a later row, then an earlier one', true, [['d', 70], ['a', 50]], AFTER_A_AND_D],
    ['an earlier row, then a later one, in one batch', false, [['a', 50], ['d', 70]], AFTER_A_AND_D],
    ['an earlier row, then a later one', true, [['a', 50], ['d', 70]], AFTER_A_AND_D],
    ['the same row twice', true, [['b', 120], ['b', 100]], [[16, 68], [84, 108], [192, 68], [260, 60]]],
  ] as const)('keeps every row in place after %s', (_, lookUpBetween, reports, expected) => {
    const heights = rowHeights();
    place(heights, rows);
    for (const [key, height] of reports) {
      heights.onRowHeight(key, height);
      if (lookUpBetween) place(heights, rows);
    }
    expect(place(heights, rows)).toEqual(expected);
  });
});

describe('a long list read once', () => {
  const long = Array.from({ length: 2500 }, (_, i): Row => ({ id: `r${i}`, tall: i % 3 === 0 }));

  function countingHeights() {
    const reads = { count: 0 };
    const options = {
      keyOf: (row: Row) => {
        reads.count += 1;
        return row.id;
      },
      estimate: (row: Row) => (row.tall ? 90 : 60),
      lead: 16,
      gap: 8,
    };
    // Every mount gets the same two functions, because a kept reading is reused only for the same
    // list and the same functions.
    const mount = () => renderHook(() => useRowHeights<Row>(options)).result.current;
    return { reads, options, mount };
  }

  it('is not read again by a list mounted anew, as after a render React threw away', () => {
    const { reads, mount } = countingHeights();
    const first = place(mount(), long);
    expect(reads.count).toBe(long.length);
    expect(place(mount(), long)).toEqual(first);
    expect(reads.count).toBe(long.length);
  });

  it('read ahead in slices, places every row as a list that reads it itself', async () => {
    jest.useFakeTimers();
    try {
      const { reads, options, mount } = countingHeights();
      const ahead = [...long];
      const ready = prepareRowHeights(ahead, options);
      // The timers are run before the promise is awaited, since under fake timers nothing else
      // would advance them.
      await jest.runAllTimersAsync();
      await ready;
      const count = reads.count;
      expect(place(mount(), ahead)).toEqual(place(rowHeights(), long));
      expect(reads.count).toBe(count);
    } finally {
      jest.useRealTimers();
    }
  });
});
