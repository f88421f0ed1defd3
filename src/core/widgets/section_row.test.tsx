/*
 * Drives `useSectionRowScroll` without drawing a row: the tests call its layout and scroll
 * handlers with made-up events and collect the positions passed to a fake `scrollTo`. Selection
 * changes by rerendering the hook with another index. The hook remembers its last target as the
 * current offset, so each expected scroll depends on the ones before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useSectionRowScroll } from './section_row';

const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 40 } } }) as LayoutChangeEvent;
const scrolled = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** A row 360 wide holding four 112-wide segments behind 12 of padding: 472 of content. */
function paddedRow(selected: number, { shown = true } = {}) {
  const scrollTo = jest.fn();
  const hook = renderHook(({ index }: { index: number }) => useSectionRowScroll(index, 4), { initialProps: { index: selected } });
  const row = () => hook.result.current;
  // No scroll view is rendered, so the ref is filled by hand. This must precede the layouts, as a
  // reveal records its target even when the ref is empty, and that scroll would then be lost.
  (row().scrollProps.ref as { current: unknown }).current = { scrollTo } as unknown as ScrollView;
  act(() => {
    row().segmentsLayout(layout(12, 448));
    row().scrollProps.onContentSizeChange(472);
    if (shown) row().scrollProps.onLayout(layout(0, 360));
  });
  // The list accumulates over a test, so an unchanged list after a selection means that no scroll
  // was made.
  const targets = () => scrollTo.mock.calls.map(([options]) => options.x);
  return { hook, row, targets, select: (index: number) => hook.rerender({ index }) };
}

describe('useSectionRowScroll with equal segments', () => {
  it('brings the last segment wholly into view, but never past the end of the row', () => {
    const { select, targets } = paddedRow(0);
    expect(targets()).toEqual([]);
    select(3);
    // 12 + 3 * 112 + 112 - 360 + 16 would overshoot; the row ends at 472 - 360.
    expect(targets()).toEqual([112]);
  });

  it('scrolls back to a segment left of the view, keeping the margin, and not for one already in view', () => {
    const { select, targets } = paddedRow(3);
    expect(targets()).toEqual([112]);
    // Segment 2 spans 236 to 348, inside the view of 112 to 472. Segment 0 starts at 12, left of
    // the view, and 12 - 16 is raised to 0.
    select(2);
    expect(targets()).toEqual([112]);
    select(0);
    expect(targets()).toEqual([112, 0]);
  });

  it('follows where the user scrolled the row by hand', () => {
    const { row, select, targets } = paddedRow(0);
    act(() => row().scrollProps.onScroll(scrolled(100)));
    select(1);
    // Segment 1 starts at 124, already in view from 100 to 460.
    expect(targets()).toEqual([]);
    select(0);
    expect(targets()).toEqual([0]);
  });

  it('waits for a hidden row to be laid out, then reveals the section chosen meanwhile', () => {
    const { row, select, targets } = paddedRow(0, { shown: false });
    // The row has no width yet, so this selection neither scrolls nor records an offset; the later
    // layout reveals segment 3.
    select(3);
    expect(targets()).toEqual([]);
    act(() => row().scrollProps.onLayout(layout(0, 360)));
    expect(targets()).toEqual([112]);
  });
});

describe('useSectionRowScroll with items of their own widths', () => {
  it('reveals the chosen chip from its own layout', () => {
    const scrollTo = jest.fn();
    const hook = renderHook(({ index }: { index: number }) => useSectionRowScroll(index), { initialProps: { index: 0 } });
    (hook.result.current.scrollProps.ref as { current: unknown }).current = { scrollTo };
    act(() => {
      hook.result.current.scrollProps.onLayout(layout(0, 300));
      hook.result.current.scrollProps.onContentSizeChange(600);
      [0, 150, 300, 450].forEach((x, i) => hook.result.current.itemLayout(i)(layout(x, 140)));
    });
    // Chip 2 ends at 300 + 140 = 440, beyond the view of 300, so the target is 156, below the
    // limit of 600 - 300.
    hook.rerender({ index: 2 });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 440 - 300 + 16, animated: true });
  });
});
