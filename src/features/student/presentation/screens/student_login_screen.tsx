import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// TEMPORARY stand-in until the student sign-in screen is built.
export function StudentLoginScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">StudentLoginScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
