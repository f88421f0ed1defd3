import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

/** The pull's own spinner state: on while the reload the pull started runs. */
export function usePullRefresh(onRefresh: () => Promise<void>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return [refreshing, refresh];
}

/** The web's stand-in for the pull gesture, at the top right of a list. */
export function WebRefreshHeader({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.webRefresh}>
      <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  webRefresh: { alignItems: 'flex-end', marginVertical: -8 },
});
