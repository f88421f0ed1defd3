import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { atom, useAtom } from 'jotai';
import { memo, useDeferredValue } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text, useTheme } from 'react-native-paper';

import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { stripBasicHtml } from '@/core/widgets/portal_link_helper';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { useInvalidateNotifications, useStudentNotifications } from '@/features/student/presentation/queries/notifications';

import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

import { ToolPageFrame } from './support_page_frame';
import { alertKey, alertView, joinLines } from './support_rows';
import { usePullRefresh } from '@/core/util/use_pull_refresh';

/** The alert channel shown, "sms" or "email"; the last choice lasts while the app runs. */
export const notificationTypeProvider = atom<string>('sms');

const CHANNELS: readonly { value: string; label: string }[] = [
  { value: 'sms', label: 'SMS Alerts' },
  { value: 'email', label: 'Email Archive' },
];

/** The account's SMS alerts or its e-mail archive, one list at a time. */
export function NotificationsScreen() {
  const theme = useTheme<TivaneThemeData>();
  const [type, setType] = useAtom(notificationTypeProvider);
  const alerts = useStudentNotifications(type);
  const invalidateNotifications = useInvalidateNotifications();
  const [pulling, _refresh] = usePullRefresh(() => alerts.refetch());

  const _retry = () => {
    void invalidateNotifications();
  };

  // The cards are built in a render React may pause, so a long list never blocks a frame.
  const rows = useDeferredValue(alerts.data ?? NO_ALERTS, NO_ALERTS);
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={_refresh} />;

  let body;
  if (alerts.isPending) {
    body = (
      <View testID="alerts-loading" style={[styles.fill, styles.center]}>
        <ActivityIndicator />
      </View>
    );
  } else if (alerts.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <View style={styles.gap} />
        <Text variant="bodyLarge" style={styles.centredText}>
          Could not load notifications.
        </Text>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          style={styles.centred}
          disabled={alerts.isFetching}
          onPress={_retry}
        >
          Retry
        </Button>
      </ScrollView>
    );
  } else if (alerts.data.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <View style={styles.gap} />
        <Text variant="bodyLarge" style={styles.centredText}>
          No alerts yet.
        </Text>
      </ScrollView>
    );
  } else {
    // The icon follows the chosen channel, not the row.
    const icon = type === 'email' ? 'email' : 'notifications';
    body = (
      <FlatList
        testID="alerts-list"
        data={rows}
        keyExtractor={alertKey}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={refreshControl}
        renderItem={({ item }) => <AlertCard row={item} icon={icon} />}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    );
  }

  return (
    <ToolPageFrame
      title="Alerts & Notifications"
      actions={<WebRefreshButton color={theme.tivane.appBar.foreground} refreshing={pulling} onRefresh={_refresh} />}
    >
      <View style={styles.chips}>
        {CHANNELS.map((channel) => (
          <Chip
            key={channel.value}
            testID={`alerts-type-${channel.value}`}
            mode="outlined"
            selected={type === channel.value}
            onPress={() => setType(channel.value)}
            style={{
              backgroundColor: type === channel.value ? theme.tivane.chip.selected : theme.tivane.chip.background,
              borderColor: theme.tivane.chip.borderColor,
            }}
            textStyle={theme.tivane.chip.labelStyle}
          >
            {channel.label}
          </Chip>
        ))}
      </View>
      <View style={styles.fill}>{body}</View>
    </ToolPageFrame>
  );
}

const NO_ALERTS: readonly JsonObject[] = [];

function Gap() {
  return <View style={styles.separator} />;
}

const AlertCard = memo(function AlertCard({ row, icon }: { row: JsonObject; icon: 'email' | 'notifications' }) {
  const theme = useTheme<TivaneThemeData>();
  const alert = alertView(row);
  const body = stripBasicHtml(alert.rawBody);
  const subtitle = joinLines([body, alert.date]);
  const threeLine = body !== '' && alert.date !== '';
  const semiBold = { fontFamily: withWeight(theme.fonts.titleSmall.fontFamily, 600), fontWeight: '600' as const };
  const card = theme.tivane.card;
  return (
    <View
      testID="alert-card"
      style={[
        styles.card,
        threeLine ? styles.threeLine : null,
        { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius },
      ]}
    >
      <MaterialIcons testID={`alert-icon-${icon}`} name={icon} size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={semiBold}>
          {alert.title}
        </Text>
        {subtitle !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { padding: 16 },
  separator: { height: 8 },
  message: { flexGrow: 1, padding: 16, gap: 12 },
  gap: { height: 80 },
  centredText: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderWidth: 1, padding: 14, minHeight: 64 },
  threeLine: { minHeight: 88 },
  grow: { flex: 1, gap: 4 },
});
