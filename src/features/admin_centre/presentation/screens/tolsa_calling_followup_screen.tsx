import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, ThemeProvider, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { useTransitionValue } from '@/core/util/use_transition_value';
import { AppBarSpace } from '@/core/widgets/app_bar_space';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { longListBatches } from '@/core/widgets/long_list';
import { yieldingScrollView } from '@/core/widgets/long_list_scroll';
import { ReadableColumn } from '@/core/widgets/readable_column';
import type { TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { MUTED } from '../widgets/centre_colors';

import { CallingQueueFilters } from './tolsa_calling_filters';
import { useCallingFollowupState } from './tolsa_calling_followup_state';
import { useStableCallback } from './centre_home/use_stable_callback';
import { CallingQueueCard, queueCardLook, queueRowLayout } from './tolsa_calling_queue_card';
import { queueItemKey } from './tolsa_calling_followup_logic';
import { rowKeysOf } from './tolsa_list_keys';
import { withCentreSession } from '../queries/centre_session';

export interface TolsaCallingFollowupScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
  isHead: boolean;
}

/** The follow-up calls of one queue at a time, with dialling and the call-log sheet. */
export const TolsaCallingFollowupScreen = withCentreSession(function TolsaCallingFollowupScreen(props: TolsaCallingFollowupScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CallingFollowupBody {...props} />
    </ThemeProvider>
  );
});

/**
 * The task that puts the page in front draws only its frame and the app bar's place; the page, and
 * the loads it starts, follow in a render React may pause, so that task stays short.
 */
function CallingFollowupBody(props: TolsaCallingFollowupScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const built = useDeferredValue(true, false);
  return (
    <View testID="calling-followup-screen" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      {built ? <CallingFollowupPage {...props} /> : <AppBarSpace color={theme.tivane.appBar.background} />}
    </View>
  );
}

function CallingFollowupPage(props: TolsaCallingFollowupScreenProps) {
  const navigation = useNavigation();
  const s = useCallingFollowupState(props);
  const onQueue = useStableCallback(s._selectQueue);
  const onTeam = useStableCallback(s._selectTeam);
  const onPickDate = useStableCallback(() => void s._pickFilterDate());
  const onClearDate = useStableCallback(() => s._setDate(''));
  const onBack = useStableCallback(() => navigation.canGoBack() && navigation.goBack());
  const onRefresh = useStableCallback(() => void s._loadQueue());
  return (
    <>
      <QueueAppBar loading={s._loading} onBack={onBack} onRefresh={onRefresh} />
      <ReadableColumn>
        <CallingQueueFilters
          queue={s._queue}
          teamFilter={s._teamFilter}
          dateFilter={s._dateFilter}
          teamMembers={s.teamMembers}
          onQueue={onQueue}
          onTeam={onTeam}
          onPickDate={onPickDate}
          onClearDate={onClearDate}
        />

        <View style={styles.body}>
          <QueueBody state={s} />
        </View>
      </ReadableColumn>
    </>
  );
}

// Redrawn only when the refresh button's state changes, not with every reply.
const QueueAppBar = memo(function QueueAppBar({ loading, onBack, onRefresh }: { loading: boolean; onBack: () => void; onRefresh: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
      <Appbar.BackAction onPress={onBack} />
      <Appbar.Content title="Calling Follow-Up Queue" />
      <Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={loading} onPress={onRefresh} />
    </Appbar.Header>
  );
});

function QueueBody({ state: s }: { state: ReturnType<typeof useCallingFollowupState> }) {
  const theme = useTheme<TivaneThemeData>();
  const { _dialPhone, _openLogCallSheet, _loadQueue } = s;
  // A reply's rows are drawn in a render of their own that yields between frames; the spinner
  // stays until then.
  const items = useTransitionValue(s._items);

  if (s._loading || items !== s._items) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="calling-queue-loading" size={24} color={theme.colors.primary} />
      </View>
    );
  }
  if (s._error != null) {
    return (
      <View style={styles.centre}>
        <MaterialIcons name="cloud-off" size={40} color={theme.colors.error} />
        <Text testID="calling-queue-error" style={styles.errorText}>
          {s._error}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void _loadQueue()}>
          Retry
        </Button>
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No pending follow-up calls in this queue.</Text>
      </View>
    );
  }
  return <QueueList items={items} dialPhone={_dialPhone} openLogCallSheet={_openLogCallSheet} loadQueue={_loadQueue} />;
}

interface QueueListProps {
  items: readonly TolsaCallingQueueItem[];
  dialPhone: (mobile: string) => Promise<void>;
  openLogCallSheet: (item: TolsaCallingQueueItem) => Promise<void>;
  loadQueue: () => Promise<void>;
}

function QueueList({ items, dialPhone, openLogCallSheet, loadQueue }: QueueListProps) {
  const theme = useTheme<TivaneThemeData>();
  const onDial = useCallback((mobile: string) => void dialPhone(mobile), [dialPhone]);
  const onLog = useCallback((item: TolsaCallingQueueItem) => void openLogCallSheet(item), [openLogCallSheet]);
  const keys = rowKeysOf(items, queueItemKey);
  const keyOf = useCallback((_item: TolsaCallingQueueItem, index: number) => keys[index], [keys]);
  const look = useMemo(() => queueCardLook(theme), [theme]);
  const renderItem = useCallback(
    ({ item }: { item: TolsaCallingQueueItem }) => <CallingQueueCard item={item} look={look} onDial={onDial} onLog={onLog} />,
    [look, onDial, onLog],
  );
  return (
    <FlatList
      testID="calling-queue-list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={queueRowLayout}
      renderScrollComponent={yieldingScrollView}
      // Six cards fill a phone's first screen; the rest follow two at a time between frames (a card
      // holds two buttons: three a batch went past a frame now and then in a 10,000-card fling).
      {...longListBatches(6, 2)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadQueue()} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', color: MUTED },
  emptyText: { textAlign: 'center', color: MUTED },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
});
