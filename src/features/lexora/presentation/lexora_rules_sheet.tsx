/*
 * Shows the game's rules in a sheet at the bottom of the screen that can be dragged down to close.
 * One animated value links the two halves: the pan responder writes the finger's downward travel
 * into it, and the sheet reads it as its vertical offset. On release the gesture either calls
 * close or springs the value back to 0. A press outside calls the same callback, and the sheet
 * stays visible until the caller unmounts it.
 */
import { useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { weighted } from '@/core/theme/weighted';

import type { LexoraState } from '../domain/lexora_models';
import { lexoraStyles as s } from './lexora_parts';
import { LEXORA_RULES_LEGEND, LEXORA_SCORING_LINE, lexoraRulesIntro } from './lexora_texts';

/**
 * Measured in points. A slow drag must go past this distance, so 61 closes and exactly 60 springs
 * back.
 */
const DRAG_CLOSE_DISTANCE = 60;

/** "How to Play": colours and scoring, sized to its content. */
export function LexoraRulesSheet({ state, close }: { state: LexoraState | null; close: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The lazy initialiser creates the value once per mount, so a re-render during a drag doesn't
  // put the sheet back at 0.
  const [drag] = useState(() => new Animated.Value(0));
  // Also made once per mount, which keeps a running gesture intact across renders. Its handlers
  // hold the close callback from the first render.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch once it has moved more than 6 points down and further down than sideways:
      // 10 down and 4 across is taken, 10 down and 12 across is not. Taps and upward scrolling
      // stay with the content.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at 0 so that dragging back up can't lift the sheet above its resting place.
      onPanResponderMove: (_, g) => drag.setValue(Math.max(g.dy, 0)),
      onPanResponderRelease: (_, g) => {
        // Velocity is in points per millisecond. A flick of 20 points at 1.2 closes, while 40
        // points at 0.3 springs back.
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > 1) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      // Another responder has taken over the touch, so the sheet returns to rest at once and is
      // not closed.
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );
  // The frame takes at most 85% of the window height, and the content scrolls beyond that. The
  // bottom inset goes into the scroll padding, so an inset of 34 gives 54 points under the last
  // text while the sheet's background still reaches the screen edge.
  return (
    <Modal
      visible
      onDismiss={close}
      testID="lexora-rules-sheet"
      style={styles.sheetAnchor}
      contentContainerStyle={[
        styles.sheetFrame,
        { maxHeight: window.height * 0.85, marginLeft: insets.left, marginRight: insets.right },
      ]}
    >
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.sheet,
          { backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface, transform: [{ translateY: drag }] },
        ]}
      >
        <ScrollView bounces={false} contentContainerStyle={[styles.sheetContent, { paddingBottom: 20 + insets.bottom }]}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurface }]} />
          <Text variant="titleLarge">How to Play Lexora</Text>
          <Text variant="bodyMedium" style={s.section}>
            {lexoraRulesIntro(state)}
          </Text>
          <View style={s.section}>
            {LEXORA_RULES_LEGEND.map((row) => (
              <RuleLegendRow key={row.label} color={row.color} label={row.label} text={row.text} />
            ))}
          </View>
          <Text variant="bodySmall" style={[s.section, weighted(theme, 600)]}>
            {LEXORA_SCORING_LINE}
          </Text>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/**
 * The chip has a fixed width, so the explanations start at the same position whatever the length
 * of the label.
 */
function RuleLegendRow({ color, label, text }: { color: string; label: string; text: string }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.legendRow}>
      <View style={[styles.legendChip, { backgroundColor: color }]}>
        <Text style={[styles.legendLabel, weighted(theme, 800)]}>{label}</Text>
      </View>
      <Text variant="bodyMedium" style={s.grow}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetAnchor: { justifyContent: 'flex-end' },
  sheetFrame: { justifyContent: 'flex-start' },
  sheet: { flexShrink: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  legendChip: { width: 68, borderRadius: 6, paddingVertical: 5, alignItems: 'center' },
  legendLabel: { color: '#FFFFFF', fontSize: 11 },
});
