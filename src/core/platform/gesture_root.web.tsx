import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web's side menus take taps and need no gesture root: a plain view keeps the gesture and
 * animation libraries out of the web build altogether.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
