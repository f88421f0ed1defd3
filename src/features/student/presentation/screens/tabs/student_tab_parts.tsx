import { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useWeighted } from '@/core/theme/weighted';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

// Screen parts shared by the Learn, Progress, Attendance and Fees tabs.

/** On the web, where a list cannot be pulled down, its refresh action at the top; nothing on phones. */
export function WebRefreshRow({ onRefresh, refreshing, testID }: { onRefresh: () => void; refreshing: boolean; testID?: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.refreshRow}>
      <WebRefreshButton onRefresh={onRefresh} refreshing={refreshing} testID={testID} />
    </View>
  );
}

export function TabCard({
  children,
  testID,
  style,
}: {
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<TivaneThemeData>();
  const card = theme.tivane.card;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }, style]}
    >
      {children}
    </View>
  );
}

/** A card that holds one centred line: an empty list or a failure. */
export function MessageCard({ text, testID, children }: { text: string; testID?: string; children?: ReactNode }) {
  return (
    <TabCard testID={testID}>
      <Text variant="bodyMedium" style={styles.centerText}>
        {text}
      </Text>
      {children}
    </TabCard>
  );
}

export function CenteredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator accessibilityLabel="Loading" testID={testID} />
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  const bold = useWeighted(700);
  return (
    <Text variant="titleMedium" style={[styles.heading, bold]}>
      {text}
    </Text>
  );
}

/** A bar with fully rounded ends, filled to a fraction from 0 to 1. */
export function RoundedBar({ fraction, height, color, testID, label }: { fraction: number; height: number; color: string; testID?: string; label?: string }) {
  const theme = useTheme<TivaneThemeData>();
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: theme.colors.surfaceVariant }]}
    >
      <View style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', alignSelf: 'stretch' },
  card: { borderWidth: 1, padding: 14, gap: 8 },
  centerText: { textAlign: 'center' },
  spinner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { marginTop: 8 },
  refreshRow: { alignItems: 'flex-end', marginVertical: -8 },
});
