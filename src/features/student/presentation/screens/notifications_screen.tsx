import { atom, useAtom } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Text as PlainText,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator, Button, Chip, Text, useTheme } from 'react-native-paper';

import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { longListBatches, themedTextStyle } from '@/core/widgets/long_list';
import { useRowHeights } from '@/core/widgets/row_heights';
import { useRowHeightReport } from '@/core/platform/row_height_report';
import { stripBasicHtml } from '@/core/widgets/portal_link_helper';
import type { JsonObject } from '@/features/student/domain/entities/json_readers';
import { useInvalidateNotifications, useStudentNotifications } from '@/features/student/presentation/queries/notifications';

import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

import { ToolPageFrame } from './support_page_frame';
import { ALERT_THREE_LINE_HEIGHT, ALERT_TWO_LINE_HEIGHT, alertKey, alertRowSizes, alertView, isThreeLineAlert, joinLines } from './support_rows';
import { useDeferredAnswer } from '@/core/util/use_deferred_answer';
import { useTransitionValue } from '@/core/util/use_transition_value';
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
  // The load starts with the page. The page reads nothing of the answer but its reload, so an
  // answer redraws only the body below, not the app bar and chips.
  const { refetch } = useStudentNotifications(type);
  const [pulling, _refresh] = usePullRefresh(() => refetch());
  return (
    <ToolPageFrame
      title="Alerts & Notifications"
      actions={<WebRefreshButton color={theme.tivane.appBar.foreground} refreshing={pulling} onRefresh={_refresh} />}
    >
      <AlertsPage type={type} onSelect={setType} pulling={pulling} onRefresh={_refresh} />
    </ToolPageFrame>
  );
}

interface AlertsPageProps {
  type: string;
  onSelect: (type: string) => void;
  pulling: boolean;
  onRefresh: () => void;
}

/**
 * The page below the app bar. It shows in the task of the tap with the app bar; the chips follow in
 * a render React may pause, and the body, which reads the load, in a short one after that: an
 * answer landing while a render that read the load is under way makes React do that render again
 * in one task.
 */
function AlertsPage({ type, onSelect, pulling, onRefresh }: AlertsPageProps) {
  const built = useDeferredValue(true, false);
  const bodyBuilt = useTransitionValue(built, false);
  if (!built) return null;
  return (
    <>
      <ChannelChips type={type} onSelect={onSelect} />
      <View style={styles.fill}>{bodyBuilt ? <AlertsBody type={type} pulling={pulling} onRefresh={onRefresh} /> : null}</View>
    </>
  );
}

/** The state of the chosen channel's load: a spinner, the failure with "Retry", none, or the list. */
function AlertsBody({ type, pulling, onRefresh }: { type: string; pulling: boolean; onRefresh: () => void }) {
  const alerts = useStudentNotifications(type);
  const shown = useDeferredAnswer(alerts);
  const invalidateNotifications = useInvalidateNotifications();

  const _retry = () => {
    void invalidateNotifications();
  };

  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={onRefresh} />;

  if (shown.pending) {
    return (
      <View testID="alerts-loading" style={[styles.fill, styles.center]}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (shown.failed) {
    return (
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
  }
  const rows = shown.data ?? NO_ALERTS;
  if (rows.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <View style={styles.gap} />
        <Text variant="bodyLarge" style={styles.centredText}>
          No alerts yet.
        </Text>
      </ScrollView>
    );
  }
  // The icon follows the chosen channel, not the row.
  return <AlertList data={rows} icon={type === 'email' ? 'email' : 'notifications'} refreshControl={refreshControl} />;
}

// Drawn again only when the channel changes, not when a list arrives or a pull runs.
const ChannelChips = memo(function ChannelChips({ type, onSelect }: { type: string; onSelect: (type: string) => void }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.chips}>
      {CHANNELS.map((channel) => (
        <Chip
          key={channel.value}
          testID={`alerts-type-${channel.value}`}
          mode="outlined"
          selected={type === channel.value}
          onPress={() => onSelect(channel.value)}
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
  );
});

function AlertList({ data, icon, refreshControl }: { data: readonly JsonObject[]; icon: AlertIcon; refreshControl: ReactElement<RefreshControlProps> }) {
  const theme = useTheme<TivaneThemeData>();
  // The cards are built in a render React may pause, so a long list never blocks a frame.
  const rows = useDeferredValue(data, NO_ALERTS);
  const look = useMemo(() => alertCardLook(theme), [theme]);
  const { getItemLayout, onRowHeight } = useRowHeights({ ...alertRowSizes, lead: LIST_PADDING, gap: GAP });
  const renderAlert: ListRenderItem<JsonObject> = useCallback(
    ({ item, index }) => <AlertCard row={item} rowKey={alertKey(item, index)} icon={icon} look={look} onRowHeight={onRowHeight} />,
    [icon, look, onRowHeight],
  );
  return (
    <FlatList
      testID="alerts-list"
      data={rows}
      keyExtractor={alertKey}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      renderItem={renderAlert}
      getItemLayout={getItemLayout}
      {...longListBatches(8)}
    />
  );
}

type AlertIcon = 'email' | 'notifications';

const NO_ALERTS: readonly JsonObject[] = [];

/** The theme's colours and fonts for every card of the list, looked up once for all of them. */
function alertCardLook(theme: TivaneThemeData) {
  const card = theme.tivane.card;
  return StyleSheet.create({
    card: { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius },
    icon: { color: theme.colors.primary },
    title: {
      ...themedTextStyle(theme, 'titleSmall'),
      fontFamily: withWeight(theme.fonts.titleSmall.fontFamily, 600),
      fontWeight: '600',
    },
    subtitle: { ...themedTextStyle(theme, 'bodyMedium'), color: theme.colors.onSurfaceVariant },
  });
}

type AlertCardLook = ReturnType<typeof alertCardLook>;

interface AlertCardProps {
  row: JsonObject;
  rowKey: string;
  icon: AlertIcon;
  look: AlertCardLook;
  onRowHeight: (key: string, height: number) => void;
}

const AlertCard = memo(function AlertCard({ row, rowKey, icon, look, onRowHeight }: AlertCardProps) {
  const alert = alertView(row);
  const body = stripBasicHtml(alert.rawBody);
  const subtitle = joinLines([body, alert.date]);
  const threeLine = isThreeLineAlert(body, alert.date);
  const heightReport = useRowHeightReport(onRowHeight, rowKey);
  // The card's box comes with the list's batch, at its least height; what it shows follows in a
  // render React may pause, so a fling that lands on a screen of new cards never blocks a frame.
  const filled = useDeferredValue(true, false);
  return (
    <View testID="alert-card" {...heightReport} style={[styles.card, threeLine ? styles.threeLine : null, look.card]}>
      {filled ? (
        <>
          <MaterialIcons testID={`alert-icon-${icon}`} name={icon} size={24} color={look.icon.color} />
          <View style={styles.grow}>
            <PlainText style={look.title}>{alert.title}</PlainText>
            {subtitle !== '' ? <PlainText style={look.subtitle}>{subtitle}</PlainText> : null}
          </View>
        </>
      ) : null}
    </View>
  );
});

const LIST_PADDING = 16;
const GAP = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  // The last card's own gap makes up the rest of the bottom padding.
  list: { padding: LIST_PADDING, paddingBottom: LIST_PADDING - GAP },
  message: { flexGrow: 1, padding: 16, gap: 12 },
  gap: { height: 80 },
  centredText: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
  // Each card carries the gap below it: a separator would be one more view to build per row.
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderWidth: 1, padding: 14, marginBottom: GAP, minHeight: ALERT_TWO_LINE_HEIGHT },
  threeLine: { minHeight: ALERT_THREE_LINE_HEIGHT },
  grow: { flex: 1, gap: 4 },
});
