import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The widest a column of content grows on tablets and desktop browsers. */
export const READABLE_WIDTH = 840;

/**
 * Content that keeps its phone layout: full width up to a readable column, centred beyond it, so
 * tiles and cards do not stretch across a wide window.
 */
export function ReadableColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

/** The same rule for a scroll view's content container. */
export const readableContent: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

const styles = StyleSheet.create({
  column: { flex: 1, ...readableContent },
});
