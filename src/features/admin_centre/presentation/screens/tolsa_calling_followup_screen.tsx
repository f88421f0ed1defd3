import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, IconButton, Text, ThemeProvider, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { longListBatches } from '@/core/widgets/long_list';
import { ReadableColumn } from '@/core/widgets/readable_column';
import type { TolsaCallingQueueItem, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { MUTED } from '../widgets/centre_colors';
import { DatePickerButton, TolsaDropdownField } from '../widgets/tolsa_form_controls';

import { queueChips } from './tolsa_calling_followup_logic';
import { useCallingFollowupState } from './tolsa_calling_followup_state';
import { CallingQueueCard, queueCardLook, queueRowLayout } from './tolsa_calling_queue_card';
import { uniqueRowKeys } from './tolsa_list_keys';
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

const byId = (o: TolsaOptionItem) => o.id;
const byName = (o: TolsaOptionItem) => o.name;
const queueItemKey = (item: TolsaCallingQueueItem) => `${item.queue}-${item.recordId}`;

function CallingFollowupBody(props: TolsaCallingFollowupScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useNavigation();
  const s = useCallingFollowupState(props);

  return (
    <View testID="calling-followup-screen" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
        <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <Appbar.Content title="Calling Follow-Up Queue" />
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={s._loading} onPress={() => void s._loadQueue()} />
      </Appbar.Header>
      <ReadableColumn>

        <View style={styles.filters}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {queueChips.map((chip) => (
              <Chip
                key={chip.key}
                testID={`queue-chip-${chip.key}`}
                mode="outlined"
                selected={chip.key === s._queue}
                showSelectedCheck
                onPress={() => s._selectQueue(chip.key)}
              >
                {chip.label}
              </Chip>
            ))}
          </ScrollView>
          <View style={styles.filterRow}>
            <TolsaDropdownField<number, TolsaOptionItem>
              testID="queue_team_member_filter"
              label="Team Member"
              items={s.teamMembers}
              value={s._teamFilter}
              valueOf={byId}
              labelOf={byName}
              onChanged={s._selectTeam}
              fieldKey="queue_filter_staff"
              includeAllOption
              allLabel="All Team Members"
              allValue={0}
              style={styles.teamFilter}
            />
            <DatePickerButton
              testID="queue_date_filter"
              label={s._dateFilter !== '' ? s._dateFilter : 'All Dates'}
              onPress={() => void s._pickFilterDate()}
              style={styles.dateFilter}
              contentStyle={styles.dateContent}
            />
            {s._dateFilter !== '' ? (
              <Tooltip title="Clear date filter">
                <IconButton icon="close" accessibilityLabel="Clear date filter" onPress={() => s._setDate('')} />
              </Tooltip>
            ) : null}
          </View>
        </View>

        <View style={styles.body}>
          <QueueBody state={s} />
        </View>
      </ReadableColumn>
    </View>
  );
}

function QueueBody({ state: s }: { state: ReturnType<typeof useCallingFollowupState> }) {
  const theme = useTheme<TivaneThemeData>();
  const { _dialPhone, _openLogCallSheet, _loadQueue } = s;
  const onDial = useCallback((mobile: string) => void _dialPhone(mobile), [_dialPhone]);
  const onLog = useCallback((item: TolsaCallingQueueItem) => void _openLogCallSheet(item), [_openLogCallSheet]);
  const keys = uniqueRowKeys(s._items, queueItemKey);
  const keyOf = useCallback((_item: TolsaCallingQueueItem, index: number) => keys[index], [keys]);
  const look = useMemo(() => queueCardLook(theme), [theme]);
  const renderItem = useCallback(
    ({ item }: { item: TolsaCallingQueueItem }) => <CallingQueueCard item={item} look={look} onDial={onDial} onLog={onLog} />,
    [look, onDial, onLog],
  );

  if (s._loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="calling-queue-loading" />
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
  if (s._items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No pending follow-up calls in this queue.</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="calling-queue-list"
      data={s._items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={queueRowLayout}
      // Six cards fill a phone's first screen; the rest follow in small batches between frames.
      {...longListBatches(6)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadQueue()} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { paddingHorizontal: 12, paddingTop: 8, gap: 10 },
  chips: { gap: 8, paddingVertical: 2 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamFilter: { flex: 6 },
  dateFilter: { flex: 5, borderRadius: 14 },
  dateContent: { minHeight: 48 },
  body: { flex: 1, marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', color: MUTED },
  emptyText: { textAlign: 'center', color: MUTED },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
});
