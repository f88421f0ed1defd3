/*
 * Draws a centred cloud-off icon, the caller's message and a Retry button. It holds no state, so a
 * press only calls `onRetry`, and the panel stays until the parent renders something else in its
 * place.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialIcons } from '@/core/widgets/app_icon';

import { ALERT, MUTED } from './centre_colors';

// The error panel of the hub and the list tabs: message and "Retry".
export function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorState}>
      <MaterialIcons name="cloud-off" size={40} color={ALERT} />
      <Text style={styles.errorMessage}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorMessage: { textAlign: 'center', color: MUTED },
});
