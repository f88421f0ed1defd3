import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** What a row of a long list spreads on its outer View so that its drawn height reaches `report`. */
export function useRowHeightReport(report: (key: string, height: number) => void, key: string) {
  const onLayout = useCallback((event: LayoutChangeEvent) => report(key, event.nativeEvent.layout.height), [report, key]);
  return { onLayout };
}
