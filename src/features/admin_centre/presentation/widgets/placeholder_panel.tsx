import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';

// TEMPORARY: stands in for staff screens and tabs that are still to be built; shows their name.
export function PlaceholderPanel({ name, detail }: { name: string; detail?: string }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View testID={`placeholder-${name}`} style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Text variant="titleMedium">{name}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  detail: { marginTop: 8, opacity: 0.7, textAlign: 'center' },
});
