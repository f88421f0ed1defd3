import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, ThemeProvider, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { TolsaDropdownField, formatIsoDate, pickDarkDate, todayDateOnly } from '../widgets/tolsa_form_controls';

import {
  ABSENT,
  ATTENDANCE_CODES,
  PRESENT,
  buildAttendanceGroups,
  chosenCode,
  groupResultLine,
  initialStatuses,
  rosterKey,
  saveButtonLabel,
} from './tolsa_mark_attendance_logic';

const PAGE = '#080C12';
const MUTED = '#8B949E';
const ERROR = '#F87171';
const ALERT = '#F72585';
const FIRST_ATTENDANCE_DATE = new Date(2023, 0, 1);

export interface TolsaMarkAttendanceScreenProps {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: () => Promise<void>;
}

/** One batch's attendance for one date, saved in one request per status. */
export function TolsaMarkAttendanceScreen(props: TolsaMarkAttendanceScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <MarkAttendanceBody {...props} />
    </ThemeProvider>
  );
}

/** The rows on screen and the batch and date they were loaded for. */
interface LoadedRoster {
  rows: readonly CentreAttendanceStudent[];
  batchId: number;
  date: string;
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof CentreApiException && error.isUnauthorized;
}

async function askPortalConfirmation(message: string): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ConfirmDialog
        testID="portal-confirmation"
        icon="warning-amber"
        accent="#F59E0B"
        title="Portal Confirmation"
        message={message}
        cancelLabel="Cancel"
        confirmLabel="Proceed Anyway"
        confirmIcon="check"
        close={close}
      />
    </ThemeProvider>
  ));
  return answer === true;
}

function MarkAttendanceBody({ repository, batches, onUnauthorized }: TolsaMarkAttendanceScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);

  const [_batches, setBatches] = useState<readonly CentreBatch[]>(batches);
  const [_selectedBatchId, setSelectedBatchId] = useState<number | null>(batches.length > 0 ? batches[0].id : null);
  const [_date, setDate] = useState(() => formatIsoDate(todayDateOnly()));
  // The first render already shows the loads that opening the page starts.
  const [_loadingBatches, setLoadingBatches] = useState(batches.length === 0);
  const [_loadingRoster, setLoadingRoster] = useState(batches.length > 0 && batches[0].id > 0);
  const [_saving, setSaving] = useState(false);
  const [_sendingSms, setSendingSms] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const [_success, setSuccess] = useState<string | null>(null);
  const [_roster, setRoster] = useState<LoadedRoster>({ rows: [], batchId: 0, date: '' });
  const [_statusByKey, setStatusByKey] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [_absenteeIds, setAbsenteeIds] = useState<readonly number[]>([]);

  const mounted = useRef(false);
  // Steps that resume after an await read the current choice here, not from a stale render.
  const selection = useRef({ batchId: _selectedBatchId, date: _date, batchCount: _batches.length });
  // Only the newest roster load may fill the list: an older reply arriving late is dropped.
  const rosterSeq = useRef(0);
  const saveRunning = useRef(false);
  const smsRunning = useRef(false);

  const chooseBatch = (id: number) => {
    selection.current.batchId = id;
    setSelectedBatchId(id);
  };

  const chooseDate = (date: string) => {
    selection.current.date = date;
    setDate(date);
  };

  const _loadRoster = async (): Promise<void> => {
    const { batchId, date } = selection.current;
    if (batchId == null || batchId <= 0) return;
    const seq = ++rosterSeq.current;
    setLoadingRoster(true);
    setError(null);
    setStatusByKey(new Map());
    await _fetchRoster(seq, batchId, date);
  };

  const _fetchRoster = async (seq: number, batchId: number, date: string): Promise<void> => {
    try {
      const rows = await repository.fetchBatchAttendanceRoster(batchId, date);
      if (!mounted.current || seq !== rosterSeq.current) return;
      setRoster({ rows, batchId, date });
      setStatusByKey(initialStatuses(rows));
    } catch (error) {
      if (!mounted.current) return;
      if (isUnauthorized(error)) void onUnauthorized();
      else if (seq === rosterSeq.current) setError(failureText(error));
    } finally {
      if (mounted.current && seq === rosterSeq.current) setLoadingRoster(false);
    }
  };

  // On opening, the loading flags start set and nothing needs clearing, so the steps go
  // straight to the server.
  const _initData = async (): Promise<void> => {
    if (selection.current.batchCount === 0) {
      let page;
      try {
        page = await repository.fetchBatches('active');
      } catch (error) {
        if (mounted.current) setLoadingBatches(false);
        // Anything but a server failure is left to the app's handler of uncaught errors.
        if (!(error instanceof CentreApiException)) throw error;
        if (!mounted.current) return;
        if (error.isUnauthorized) void onUnauthorized();
        else setError(error.message);
        return;
      }
      if (!mounted.current) return;
      selection.current.batchCount = page.items.length;
      setBatches(page.items);
      if (selection.current.batchId == null && page.items.length > 0) chooseBatch(page.items[0].id);
      setLoadingBatches(false);
      if (selection.current.batchId != null) await _loadRoster();
      return;
    }
    const { batchId, date } = selection.current;
    if (batchId != null && batchId > 0) await _fetchRoster(++rosterSeq.current, batchId, date);
  };

  useEffect(() => {
    mounted.current = true;
    // Every state change of the opening steps comes after an await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _initData();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onBatchChanged = (id: number | null) => {
    if (id == null) return;
    chooseBatch(id);
    void _loadRoster();
  };

  const _pickDate = async (): Promise<void> => {
    const picked = await pickDarkDate({
      currentIso: selection.current.date,
      firstDate: FIRST_ATTENDANCE_DATE,
      helpText: 'Select Attendance Date',
      lastDate: todayDateOnly(),
    });
    if (picked == null || !mounted.current) return;
    chooseDate(picked);
    await _loadRoster();
  };

  const _mark = (key: number, code: string) => {
    setStatusByKey((current) => new Map(current).set(key, code));
  };

  const _setAll = (code: string) => {
    setStatusByKey((current) => {
      const next = new Map(current);
      for (const row of _roster.rows) next.set(rosterKey(row), code);
      return next;
    });
  };

  // A group refused with a warning the user may override is asked about once and resent;
  // null means the user cancelled.
  const _dispatchGroup = async (batchId: number, date: string, keys: number[], code: string): Promise<string | null> => {
    try {
      return await repository.markBatchAttendance(batchId, date, keys, false, code);
    } catch (error) {
      if (!(error instanceof CentreApiException) || !error.canBypass || error.isUnauthorized || !mounted.current) {
        throw error;
      }
      const proceed = await askPortalConfirmation(error.message);
      if (!proceed || !mounted.current) return null;
      return repository.markBatchAttendance(batchId, date, keys, true, code);
    }
  };

  const _saveAttendance = async (): Promise<void> => {
    const batchId = selection.current.batchId;
    if (batchId == null || _roster.rows.length === 0 || saveRunning.current) return;
    // The date and the marks are taken now: changes made while the groups go out wait for the next save.
    const date = selection.current.date;
    const { groups, absenteeIds } = buildAttendanceGroups(_roster.rows, _statusByKey);
    saveRunning.current = true;
    setSaving(true);
    setError(null);
    setSuccess(null);
    try {
      const lines: string[] = [];
      for (const [code, keys] of groups) {
        if (keys.length === 0) continue;
        const message = await _dispatchGroup(batchId, date, keys, code);
        if (message == null) return;
        lines.push(groupResultLine(code, keys.length, message));
      }
      if (!mounted.current) return;
      setSuccess(lines.join('\n'));
      setAbsenteeIds(absenteeIds);
      await _loadRoster();
    } catch (error) {
      if (!mounted.current) return;
      if (isUnauthorized(error)) void onUnauthorized();
      else setError(failureText(error));
    } finally {
      saveRunning.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const _sendAbsenteeSms = async (): Promise<void> => {
    const ids = _absenteeIds;
    if (ids.length === 0 || smsRunning.current) return;
    smsRunning.current = true;
    setSendingSms(true);
    try {
      const message = await repository.sendAttendanceSms(ids);
      if (mounted.current) showSnackBar(message);
    } catch (error) {
      // Anything but a server failure is left to the app's handler of uncaught errors.
      if (!(error instanceof CentreApiException)) throw error;
      if (!mounted.current) return;
      if (error.isUnauthorized) void onUnauthorized();
      else showSnackBar(error.message, { color: ALERT });
    } finally {
      smsRunning.current = false;
      if (mounted.current) setSendingSms(false);
    }
  };

  const rows = _roster.rows;
  // Rows left from another batch or date (after a failed load, or a batch that loads nothing)
  // must not be saved under the new choice; nor may rows that are being replaced.
  const rowsMatchChoice = _roster.batchId === _selectedBatchId && _roster.date === _date;
  const canSave = rows.length > 0 && rowsMatchChoice && !_loadingRoster && !_saving;

  return (
    <View testID="tolsa-mark-attendance" style={[styles.page, { backgroundColor: PAGE }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
        {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Mark Attendance" />
        <Tooltip title="Reload roster">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Reload roster"
            testID="att-reload"
            disabled={_loadingRoster}
            onPress={() => void _loadRoster()}
          />
        </Tooltip>
      </Appbar.Header>

      <View style={[styles.header, { backgroundColor: theme.tivane.canvas, borderColor: theme.colors.outline }]}>
        <View style={styles.headerRow}>
          <TolsaDropdownField<number, CentreBatch>
            label="Batch"
            items={_batches}
            value={_selectedBatchId}
            valueOf={(b) => b.id}
            labelOf={(b) => b.name}
            onChanged={_onBatchChanged}
            fieldKey="tolsa_att_batch"
            style={styles.batchField}
          />
          <Button
            mode="outlined"
            icon="calendar"
            testID="att-date"
            onPress={() => void _pickDate()}
            style={styles.dateButton}
            contentStyle={styles.dateButtonContent}
          >
            {_date}
          </Button>
        </View>
        {rows.length > 0 ? (
          <View style={styles.bulkRow}>
            <_BulkPill label="Mark All P" color={PRESENT} onTap={() => _setAll('P')} />
            <_BulkPill label="Mark All A" color={ABSENT} onTap={() => _setAll('A')} />
            <Text style={styles.count}>{`${rows.length} students`}</Text>
          </View>
        ) : null}
      </View>

      {_error != null ? (
        <View testID="att-error" style={[styles.banner, { backgroundColor: withOpacity('#EF4444', 0.12) }]}>
          <MaterialIcons name="error-outline" size={18} color={ERROR} />
          <Text testID="att-error-text" style={[styles.bannerText, { color: ERROR }]}>
            {_error}
          </Text>
        </View>
      ) : null}
      {_success != null ? (
        <View testID="att-success" style={[styles.banner, { backgroundColor: withOpacity(PRESENT, 0.12) }]}>
          <MaterialIcons name="check-circle-outline" size={18} color={PRESENT} />
          <Text testID="att-success-text" style={[styles.bannerText, { color: PRESENT }]}>
            {_success}
          </Text>
        </View>
      ) : null}

      <View style={styles.main}>
        {_loadingBatches || _loadingRoster ? (
          <ActivityIndicator testID="att-loading" style={styles.centred} />
        ) : rows.length === 0 ? (
          <Text style={[styles.centred, styles.empty]}>No active students found for this batch & date.</Text>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(_row, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <AttendanceRow
                row={item}
                index={index}
                code={chosenCode(_statusByKey, rosterKey(item))}
                onMark={(code) => _mark(rosterKey(item), code)}
              />
            )}
          />
        )}
      </View>

      {rows.length > 0 ? (
        <View style={[styles.bottomBar, { backgroundColor: theme.tivane.canvas, paddingBottom: insets.bottom + 12 }]}>
          {_absenteeIds.length > 0 ? (
            <Button
              mode="outlined"
              icon="message-text-outline"
              testID="att-sms"
              disabled={_sendingSms}
              onPress={() => void _sendAbsenteeSms()}
              style={styles.fullWidth}
            >
              {_sendingSms ? 'Sending Absentee SMS...' : `Send Absentee SMS (${_absenteeIds.length})`}
            </Button>
          ) : null}
          <Button
            mode="contained"
            testID="att-save"
            icon={_saving ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'check'}
            buttonColor={PRESENT}
            textColor="#FFFFFF"
            disabled={!canSave}
            onPress={() => void _saveAttendance()}
            style={styles.fullWidth}
            contentStyle={styles.saveContent}
          >
            {_saving ? 'Submitting to Portal...' : saveButtonLabel(_statusByKey)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

function AttendanceRow({
  row,
  index,
  code,
  onMark,
}: {
  row: CentreAttendanceStudent;
  index: number;
  code: string;
  onMark: (code: string) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View testID={`att-row-${index}`} style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}>
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {row.studentName}
        </Text>
        {row.contactNo !== '' ? <Text style={styles.contact}>{row.contactNo}</Text> : null}
      </View>
      <View style={styles.chips}>
        {ATTENDANCE_CODES.map(({ code: chip, color }) => {
          const chosen = chip === code;
          return (
            <Pressable
              key={chip}
              testID={`att-chip-${index}-${chip}`}
              accessibilityRole="radio"
              accessibilityLabel={`${row.studentName} ${chip}`}
              aria-checked={chosen}
              onPress={() => onMark(chip)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: withOpacity(color, 0.22), borderColor: color }
                  : { borderColor: theme.colors.outline },
              ]}
            >
              <Text style={[styles.chipText, { color: chosen ? color : MUTED }]}>{chip}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function _BulkPill({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.16), borderColor: withOpacity(color, 0.45) }]}
    >
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { margin: 12, padding: 12, borderRadius: 16, borderWidth: 1, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  batchField: { flex: 1 },
  dateButton: { borderRadius: 12 },
  dateButtonContent: { minHeight: 46 },
  bulkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { marginLeft: 'auto', ...font('Outfit', 13, 500, MUTED) },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...font('Outfit', 12, 700) },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginHorizontal: 12, marginBottom: 8, padding: 10, borderRadius: 12 },
  bannerText: { flex: 1, ...font('Outfit', 13, 500) },
  main: { flex: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 32 },
  empty: { textAlign: 'center', paddingHorizontal: 24, ...font('Outfit', 14, 400, MUTED) },
  list: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  cardText: { flex: 1, minWidth: 0 },
  name: { ...font('Outfit', 15, 600) },
  contact: { marginTop: 2, ...font('Outfit', 12, 400, MUTED) },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { width: 36, height: 32, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipText: { ...font('Outfit', 14, 700) },
  bottomBar: { paddingHorizontal: 12, paddingTop: 12, gap: 8 },
  fullWidth: { alignSelf: 'stretch', borderRadius: 14 },
  saveContent: { minHeight: 48 },
});
