import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// TEMPORARY stand-in until the student shell is built.
export function StudentShellScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">StudentShellScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
