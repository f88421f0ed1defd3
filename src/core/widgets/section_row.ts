import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

interface Span {
  x: number;
  width: number;
}

// Room left beside the selected item, so the user sees there is more to scroll to.
const MARGIN = 16;

export interface SectionRowScroll {
  scrollProps: {
    ref: RefObject<ScrollView | null>;
    horizontal: true;
    scrollEventThrottle: number;
    onLayout: (e: LayoutChangeEvent) => void;
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange: (width: number) => void;
  };
  /** The onLayout of item `index`, for rows whose items have widths of their own (chips). */
  itemLayout: (index: number) => (e: LayoutChangeEvent) => void;
  /**
   * The onLayout of the view holding the equal segments, where the row pads its content: without
   * it the segments are taken to fill the whole content width.
   */
  segmentsLayout: (e: LayoutChangeEvent) => void;
}

/**
 * A sideways-scrolling row of sections that keeps the selected one wholly in view whenever the
 * selection changes, however it was chosen. Give `evenCount` for a row of equal segments (Paper's
 * segmented buttons); otherwise lay each item out with `itemLayout`.
 */
export function useSectionRowScroll(selected: number, evenCount?: number): SectionRowScroll {
  const ref = useRef<ScrollView | null>(null);
  const items = useRef(new Map<number, Span>());
  const segments = useRef<Span | null>(null);
  const view = useRef({ width: 0, offset: 0, content: 0 });

  const reveal = useCallback(() => {
    const { width, offset, content } = view.current;
    let span: Span | undefined;
    if (evenCount != null && evenCount > 0) {
      const row = segments.current ?? (content > 0 ? { x: 0, width: content } : null);
      if (row) span = { x: row.x + (selected * row.width) / evenCount, width: row.width / evenCount };
    } else {
      span = items.current.get(selected);
    }
    // A hidden row (a tab not shown) has no width yet; its own layout calls this again.
    if (!span || width <= 0) return;
    let target: number | null = null;
    if (span.x < offset) target = Math.max(0, span.x - MARGIN);
    else if (span.x + span.width > offset + width) target = span.x + span.width - width + MARGIN;
    if (target == null) return;
    // The row cannot scroll past its end; remembering a larger offset would misplace later reveals.
    if (content > width) target = Math.min(target, content - width);
    view.current.offset = target;
    ref.current?.scrollTo({ x: target, animated: true });
  }, [selected, evenCount]);

  useEffect(reveal, [reveal]);

  return {
    scrollProps: {
      ref,
      horizontal: true,
      scrollEventThrottle: 32,
      onLayout: (e) => {
        view.current.width = e.nativeEvent.layout.width;
        reveal();
      },
      onScroll: (e) => {
        view.current.offset = e.nativeEvent.contentOffset.x;
      },
      onContentSizeChange: (w) => {
        view.current.content = w;
        reveal();
      },
    },
    itemLayout: (index) => (e) => {
      const { x, width } = e.nativeEvent.layout;
      items.current.set(index, { x, width });
      if (index === selected) reveal();
    },
    segmentsLayout: (e) => {
      const { x, width } = e.nativeEvent.layout;
      segments.current = { x, width };
      reveal();
    },
  };
}
