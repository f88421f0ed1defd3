/*
 * Draws a full-page notice with an icon, a fixed heading and text, and a single button. It keeps
 * no state and catches nothing itself: whoever renders it has already decided that the page
 * failed, and supplies both the button's label and what a press does. Colours come from the Paper
 * theme, with the app's own background where the theme carries one.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';

export interface PageErrorPanelProps {
  /** The one way on: back to the page before, or to the edition's start. */
  actionLabel: string;
  onAction: () => void;
}

/** Stands in for a page that failed to render; the rest of the app keeps working. */
export function PageErrorPanel({ actionLabel, onAction }: PageErrorPanelProps) {
  const theme = useTheme<TivaneThemeData>();
  // Both steps into `tivane` tolerate its absence, so a theme without that extension gives Paper's
  // background instead of making the error page throw as well.
  const background = theme.tivane?.scaffoldBackground ?? theme.colors.background;
  return (
    <SafeAreaView testID="page-error-panel" style={[styles.safe, { backgroundColor: background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
            <Icon source="alert-circle-outline" size={36} color={theme.colors.error} />
          </View>
          <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onBackground }]}>
            Something went wrong
          </Text>
          <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
            This page could not be shown. The problem has been reported; the rest of the app still works.
          </Text>
          <Button mode="contained" icon="arrow-left" onPress={onAction} style={styles.action}>
            {actionLabel}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the scroll content fill a tall screen, which centres the column, and still grow
 * and scroll when large text needs more room.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 14 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  message: { textAlign: 'center' },
  action: { marginTop: 8, alignSelf: 'stretch' },
});
