import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const easeOutCubic = Easing.out(Easing.cubic);

/** Animates a colour or a size toward its latest value. */
export function useTween<T extends string | number>(value: T, durationMs: number, easing?: (t: number) => number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState<{ from: T; to: T }>({ from: value, to: value });
  if (range.to !== value) setRange({ from: range.to, to: value });
  // Before paint, so the new value never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (range.from === range.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [range, progress, durationMs, easing]);
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [range.from, range.to] as string[] | number[],
  });
}
