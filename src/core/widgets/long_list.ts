import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

/**
 * FlatList batches for a long list on a budget phone: the first render fills one screen, and
 * each later batch is a few rows, so building it fits within a frame with the CPU slowed four
 * times; the window keeps a screen either side.
 */
export function longListBatches(firstScreenRows: number, rowsPerBatch = 3) {
  return {
    initialNumToRender: firstScreenRows,
    maxToRenderPerBatch: rowsPerBatch,
    updateCellsBatchingPeriod: 16,
    windowSize: 5,
  } as const;
}

/**
 * What the theme's Text of a variant draws, as one plain style: a row drawn many times uses it on
 * a plain Text instead of looking the theme up itself.
 */
export function themedTextStyle(theme: MD3Theme, variant?: `${MD3TypescaleKey}`): TextStyle {
  return StyleSheet.flatten([
    { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', color: theme.colors.onSurface },
    variant == null ? theme.fonts.default : theme.fonts[variant as MD3TypescaleKey],
  ]);
}
