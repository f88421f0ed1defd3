import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { onShownWidth } from '@/core/widgets/shown_width';

export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
}

const THUMB = 20;

/** A slider that stops only on its steps, with the value shown over the thumb. */
export function StepSlider({ value, min, max, step, onChange, accessibilityLabel, testID }: StepSliderProps) {
  const theme = useTheme<TivaneThemeData>();
  const [width, setWidth] = useState(0);
  const stops = Math.round((max - min) / step);
  const fraction = max === min ? 0 : (value - min) / (max - min);
  const track = Math.max(width - THUMB, 0);

  const valueAt = (x: number): number => {
    if (track === 0) return value;
    const f = Math.min(Math.max((x - THUMB / 2) / track, 0), 1);
    return min + Math.round(f * stops) * step;
  };

  const move = (event: GestureResponderEvent) => {
    const next = valueAt(event.nativeEvent.locationX);
    if (next !== value) onChange(next);
  };

  const nudge = (by: number) => {
    const next = Math.min(Math.max(value + by * step, min), max);
    if (next !== value) onChange(next);
  };

  const active = theme.colors.primary;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: String(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => nudge(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onLayout={onShownWidth(setWidth)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      style={styles.frame}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.label, { left: fraction * track + THUMB / 2 - 16, backgroundColor: active }]}>
          <Text style={[TivaneTheme.monoTabular({ fontSize: 12, color: theme.colors.onPrimary }), styles.labelText]}>
            {String(value)}
          </Text>
        </View>
        <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant, left: THUMB / 2, right: THUMB / 2 }]} />
        <View style={[styles.track, { backgroundColor: active, left: THUMB / 2, width: fraction * track }]} />
        {Array.from({ length: stops + 1 }, (_, i) => (
          <View key={i} style={[styles.tick, { left: (i / stops) * track + THUMB / 2 - 2 }]} />
        ))}
        <View style={[styles.thumb, { left: fraction * track, backgroundColor: active }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 64, justifyContent: 'flex-end' },
  label: { position: 'absolute', top: 0, width: 32, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  labelText: { textAlign: 'center' },
  track: { position: 'absolute', bottom: 18, height: 4, borderRadius: 2 },
  tick: { position: 'absolute', bottom: 18, width: 4, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF', opacity: 0.8 },
  thumb: { position: 'absolute', bottom: 10, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
