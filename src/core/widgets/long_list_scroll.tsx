import { startTransition } from 'react';
import { ScrollView, type NativeSyntheticEvent, type NativeScrollEvent, type ScrollViewProps } from 'react-native';

/**
 * A long list's scroll box whose scroll-driven row updates render as a transition: a fast fling
 * on a slow phone draws the rows it reaches in slices between frames instead of one long task.
 */
export function yieldingScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  const yielding = onScroll && ((event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(event)));
  return <ScrollView {...props} onScroll={yielding} />;
}
