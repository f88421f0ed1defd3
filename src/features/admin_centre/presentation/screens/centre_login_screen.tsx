import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';

// TEMPORARY stand-in until the staff sign-in screen is built.
export function CentreLoginScreen() {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View
      testID="centre-login"
      style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}
    >
      <Text variant="headlineMedium">CentreLoginScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
