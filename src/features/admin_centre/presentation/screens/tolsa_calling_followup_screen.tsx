import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, IconButton, Text, ThemeProvider, Tooltip, useTheme } from 'react-native-paper';

import { platform } from '@/core/platform/platform';
import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type {
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaOptionItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { showCallingLogSheet } from '../widgets/tolsa_call_log_sheet';
import { TolsaDropdownField, dedupeItemsByKey, pickDarkDate } from '../widgets/tolsa_form_controls';

import {
  filterQueueItems,
  queueChips,
  queueDetailLine,
  queuePillText,
  statusOptionsForQueue,
  telLink,
} from './tolsa_calling_followup_logic';

const SUCCESS_GREEN = '#10B981';
const MUTED = '#8B949E';
const QUEUE_LIMIT = 50;
const YEAR_MS = 31_536_000_000;

export interface TolsaCallingFollowupScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
  isHead: boolean;
}

/** The follow-up calls of one queue at a time, with dialling and the call-log sheet. */
export function TolsaCallingFollowupScreen(props: TolsaCallingFollowupScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CallingFollowupBody {...props} />
    </ThemeProvider>
  );
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

const byId = (o: TolsaOptionItem) => o.id;
const byName = (o: TolsaOptionItem) => o.name;

function CallingFollowupBody({ repository, onUnauthorized, isHead }: TolsaCallingFollowupScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useNavigation();

  const [_queue, setQueue] = useState('all');
  const [_teamFilter, setTeamFilter] = useState(0);
  const [_dateFilter, setDateFilter] = useState('');
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [_items, setItems] = useState<readonly TolsaCallingQueueItem[]>([]);
  const [_options, setOptions] = useState<TolsaCallingFormOptions | null>(null);

  // What the loaders read after an await or straight after a change, ahead of the next render.
  const latest = useRef({
    queue: 'all',
    teamFilter: 0,
    dateFilter: '',
    options: null as TolsaCallingFormOptions | null,
    optionsError: null as string | null,
  });
  const mounted = useRef(true);
  const queueLoad = useRef(0);
  const sheetOpening = useRef(false);
  const pageGone = useRef<AbortController | null>(null);

  const _loadOptions = async (): Promise<TolsaCallingFormOptions | null> => {
    // The page never shows this error; the sheet opened next does.
    if (mounted.current) latest.current.optionsError = null;
    try {
      const options = await repository.fetchCallingFormOptions();
      if (mounted.current) {
        latest.current.options = options;
        setOptions(options);
      }
      return options;
    } catch (error) {
      if (isUnauthorized(error)) {
        void onUnauthorized();
      } else if (mounted.current) {
        latest.current.optionsError = failureText(error);
      }
      return null;
    }
  };

  const _loadQueue = async (): Promise<void> => {
    // Only the newest load speaks: an older one that answers late must not replace its list.
    const load = ++queueLoad.current;
    const { queue, teamFilter, dateFilter } = latest.current;
    setLoading(true);
    setError(null);
    try {
      const page = await repository.fetchCallingQueue(QUEUE_LIMIT, queue, { assignedTo: teamFilter, callDate: dateFilter });
      if (!mounted.current || load !== queueLoad.current) return;
      setItems(filterQueueItems(page.items, teamFilter, dateFilter));
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else if (mounted.current && load === queueLoad.current) setError(failureText(error));
    } finally {
      if (mounted.current && load === queueLoad.current) setLoading(false);
    }
  };

  const _initData = async () => {
    await Promise.all([_loadOptions(), _loadQueue()]);
  };

  useEffect(() => {
    mounted.current = true;
    const gone = new AbortController();
    pageGone.current = gone;
    // The first loads start with the page; their spinner state is set before the first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _initData();
    return () => {
      mounted.current = false;
      gone.abort();
    };
    // Runs once per page: the loaders read the latest filters through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _selectQueue = (key: string) => {
    if (key === latest.current.queue) return;
    latest.current.queue = key;
    setQueue(key);
    void _loadQueue();
  };

  const _selectTeam = (value: number | null) => {
    const id = value ?? 0;
    if (id === latest.current.teamFilter) return;
    latest.current.teamFilter = id;
    setTeamFilter(id);
    void _loadQueue();
  };

  const _setDate = (date: string) => {
    latest.current.dateFilter = date;
    setDateFilter(date);
    void _loadQueue();
  };

  const _pickFilterDate = async () => {
    const picked = await pickDarkDate({
      currentIso: latest.current.dateFilter,
      firstDate: new Date(2015, 0, 1),
      helpText: 'Filter by Follow-Up Date',
      lastDate: new Date(Date.now() + YEAR_MS),
    });
    if (picked != null && mounted.current) _setDate(picked);
  };

  const _dialPhone = async (mobile: string) => {
    const link = telLink(mobile);
    if (link != null) await platform().urlLauncher.openExternal(link);
  };

  const _openLogCallSheet = async (item: TolsaCallingQueueItem) => {
    // One sheet at a time: a second tap while the options load would stack a second sheet.
    if (sheetOpening.current) return;
    sheetOpening.current = true;
    let message: string | undefined;
    try {
      let options = latest.current.options;
      if (options == null) {
        options = await _loadOptions();
        if (!mounted.current) return;
      }
      message = await showCallingLogSheet(
        {
          item,
          options,
          optionsError: latest.current.optionsError,
          statusOptions: statusOptionsForQueue(item.queue, isHead),
          repository,
          reloadOptions: _loadOptions,
          onUnauthorized,
        },
        { signal: pageGone.current?.signal },
      );
    } finally {
      sheetOpening.current = false;
    }
    if (message == null || !mounted.current) return;
    showSnackBar(message, { color: SUCCESS_GREEN });
    await _loadQueue();
  };

  const teamMembers = dedupeItemsByKey(_options?.teamMembers ?? [], byId);

  const renderItem = ({ item }: { item: TolsaCallingQueueItem }) => (
    <View
      testID="calling-queue-card"
      style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
    >
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {item.studentName}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(theme.colors.secondary, 0.16) }]}>
          <Text style={[styles.pillText, { color: theme.colors.secondary }]}>{queuePillText(item)}</Text>
        </View>
      </View>
      <Text style={styles.detail}>{queueDetailLine(item)}</Text>
      <View style={styles.cardActions}>
        {item.mobile !== '' ? (
          <Button mode="outlined" icon="phone" onPress={() => void _dialPhone(item.mobile)}>
            Call
          </Button>
        ) : null}
        <Button mode="contained" icon="note-edit-outline" onPress={() => void _openLogCallSheet(item)} style={styles.logButton}>
          Log Call
        </Button>
      </View>
    </View>
  );

  let body;
  if (_loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="calling-queue-loading" />
      </View>
    );
  } else if (_error != null) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="cloud-off" size={40} color={theme.colors.error} />
        <Text testID="calling-queue-error" style={styles.errorText}>
          {_error}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void _loadQueue()}>
          Retry
        </Button>
      </View>
    );
  } else if (_items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No pending follow-up calls in this queue.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="calling-queue-list"
        data={_items}
        keyExtractor={(item, index) => `${item.queue}-${item.recordId}-${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadQueue()} />}
      />
    );
  }

  return (
    <View testID="calling-followup-screen" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
        <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <Appbar.Content title="Calling Follow-Up Queue" />
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={_loading} onPress={() => void _loadQueue()} />
      </Appbar.Header>

      <View style={styles.filters}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {queueChips.map((chip) => (
            <Chip
              key={chip.key}
              testID={`queue-chip-${chip.key}`}
              mode="outlined"
              selected={chip.key === _queue}
              showSelectedCheck
              onPress={() => _selectQueue(chip.key)}
            >
              {chip.label}
            </Chip>
          ))}
        </ScrollView>
        <View style={styles.filterRow}>
          <TolsaDropdownField<number, TolsaOptionItem>
            testID="queue_team_member_filter"
            label="Team Member"
            items={teamMembers}
            value={_teamFilter}
            valueOf={byId}
            labelOf={byName}
            onChanged={_selectTeam}
            fieldKey="queue_filter_staff"
            includeAllOption
            allLabel="All Team Members"
            allValue={0}
            style={styles.teamFilter}
          />
          <Button
            testID="queue_date_filter"
            mode="outlined"
            icon="calendar"
            onPress={() => void _pickFilterDate()}
            style={styles.dateFilter}
            contentStyle={styles.dateContent}
          >
            {_dateFilter !== '' ? _dateFilter : 'All Dates'}
          </Button>
          {_dateFilter !== '' ? (
            <Tooltip title="Clear date filter">
              <IconButton icon="close" accessibilityLabel="Clear date filter" onPress={() => _setDate('')} />
            </Tooltip>
          ) : null}
        </View>
      </View>

      <View style={styles.body}>{body}</View>
    </View>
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
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 10 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, ...font('Outfit', 16, 700) },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  detail: { color: MUTED, fontSize: 13 },
  cardActions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  logButton: { flex: 1 },
});
