import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// TEMPORARY: fills the place of a tab, page or menu whose issue has not been built yet.
export function PlaceholderBody({ name, detail }: { name: string; detail?: string }) {
  return (
    <View testID={`placeholder-${name}`} style={styles.box}>
      <Text variant="titleMedium">{name}</Text>
      {detail ? <Text variant="bodyMedium">{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 } });
