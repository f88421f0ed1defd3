/*
 * Lets the user pick a batch and a date, mark each student of that roster, save the marks and text
 * the absentees. useMarkAttendanceState owns the choices, the loads and the marks, and
 * MarkAttendancePage hands its values down and its handlers to the controls. A tap on a row or a
 * bulk pill changes the marks map, which comes back down as statusByKey and redraws the list. Rows
 * are also read through deferred values, so for a render the list and the parts around it may lag
 * behind the state.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { AppBarSpace } from '@/core/widgets/app_bar_space';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { longListBatches } from '@/core/widgets/long_list';
import { yieldingScrollView } from '@/core/widgets/long_list_scroll';
import { ReadableColumn, readableContent } from '@/core/widgets/readable_column';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { MUTED, ON_FILL } from '../widgets/centre_colors';
import { DatePickerButton, TolsaDropdownField } from '../widgets/tolsa_form_controls';

import { uniqueRowKeys } from './tolsa_list_keys';
import { ABSENT, PRESENT, chosenCode, rosterKey, saveButtonLabel } from './tolsa_mark_attendance_logic';
import { AttendanceRow, _BulkPill, attendanceRowLayout, attendanceRowLook } from './tolsa_mark_attendance_rows';
import { useMarkAttendanceState } from './tolsa_mark_attendance_state';
import { useStableCallback } from './centre_home/use_stable_callback';
import { withCentreSession } from '../queries/centre_session';

/**
 * Stands in for the rows on RosterList's first render, so the list mounts empty and fills in the
 * deferred render after it.
 */
const NO_ROWS: readonly CentreAttendanceStudent[] = [];
const PAGE = '#080C12';
const ERROR = '#F87171';

export interface TolsaMarkAttendanceScreenProps {
  repository: AdminCentreRepository;
  /**
   * Used as given when it holds at least one batch; when it is empty, the state hook uses the
   * batches it queries through the repository. Either way the first batch is preselected.
   */
  batches: readonly CentreBatch[];
  onUnauthorized: () => Promise<void>;
}

/** One batch's attendance for one date, saved in one request per status. */
export const TolsaMarkAttendanceScreen = withCentreSession(function TolsaMarkAttendanceScreen(props: TolsaMarkAttendanceScreenProps) {
  // The provider has to sit above MarkAttendanceBody, because useTheme reads the nearest provider
  // above its caller: a call in this component would not see the dark theme.
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <MarkAttendanceBody {...props} />
    </ThemeProvider>
  );
});

function MarkAttendanceBody(props: TolsaMarkAttendanceScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  // The task of the tap draws only the page's frame; the page, and the loads it starts, follow in
  // a render React may pause, so the task that puts the page in front stays short.
  const built = useDeferredValue(true, false);
  // The deferred flag is false on the first render and true from the next one on, so the page
  // mounts once and then keeps its state. The placeholder uses the app bar's own background, so
  // that colour does not change when the real bar replaces it.
  return (
    <View testID="tolsa-mark-attendance" style={[styles.page, { backgroundColor: PAGE }]}>
      {built ? <MarkAttendancePage {...props} /> : <AppBarSpace color={theme.tivane.appBar.background} />}
    </View>
  );
}

function MarkAttendancePage(props: TolsaMarkAttendanceScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  // Call this once per page: the marks and choices are local state of the hook, so a second call
  // elsewhere would get its own separate set.
  const s = useMarkAttendanceState(props);
  const { _loadRoster, _mark, _statusByKey } = s;
  // After a failed load for a new choice these are still the previous choice's rows. If batch 4's
  // rows are on screen while batch 7 is selected, canSave finds 4 !== 7 and Save stays disabled.
  const rows = s._roster.rows;
  // A roster's answer arrives in a render React cannot pause: that render keeps the bar and the
  // fields as they were, and what the rows add around the list (the bulk marks, the count, the
  // save bar) is built in the render after it, which React may pause.
  const shownRows = useDeferredValue(rows);
  // The hook builds _pickDate, _onBatchChanged and _setAll anew in each render, and memo compares
  // props by identity. Passed on directly, the new functions would make RosterChoice render again
  // after each mark.
  const reload = useStableCallback(() => void _loadRoster());
  const pickDate = useStableCallback(() => void s._pickDate());
  const onBatchChanged = useStableCallback(s._onBatchChanged);
  const setAll = useStableCallback(s._setAll);

  // The spinner is tested before the empty text, or a first load, which has no rows yet, would
  // claim there are no students. The SMS button counts the absentees of the last completed save,
  // not the marks on screen, so marking one more student "A" leaves its number alone until the
  // next save. When a roster goes from 30 rows to none, the bottom bar can outlast the list by one
  // render, but canSave reads the current rows and is already false.
  return (
    <>
      <AttendanceAppBar loading={s._loadingRoster} onReload={reload} />
      <ReadableColumn>
        <View style={[styles.header, { backgroundColor: theme.tivane.canvas, borderColor: theme.colors.outline }]}>
          <RosterChoice
            batches={s._batches}
            batchId={s._selectedBatchId}
            date={s._date}
            onBatchChanged={onBatchChanged}
            onPickDate={pickDate}
          />
          {shownRows.length > 0 ? <BulkMarks count={shownRows.length} onSetAll={setAll} /> : null}
        </View>

        {s._error != null ? (
          <View testID="att-error" style={[styles.banner, { backgroundColor: withOpacity('#EF4444', 0.12) }]}>
            <MaterialIcons name="error-outline" size={18} color={ERROR} />
            <Text testID="att-error-text" style={[styles.bannerText, { color: ERROR }]}>
              {s._error}
            </Text>
          </View>
        ) : null}
        {s._success != null ? (
          <View testID="att-success" style={[styles.banner, { backgroundColor: withOpacity(PRESENT, 0.12) }]}>
            <MaterialIcons name="check-circle-outline" size={18} color={PRESENT} />
            <Text testID="att-success-text" style={[styles.bannerText, { color: PRESENT }]}>
              {s._success}
            </Text>
          </View>
        ) : null}

        <View style={styles.main}>
          {s._loadingBatches || s._loadingRoster ? (
            <ActivityIndicator accessibilityLabel="Loading" testID="att-loading" style={styles.centred} />
          ) : rows.length === 0 ? (
            <Text style={[styles.centred, styles.empty]}>No active students found for this batch & date.</Text>
          ) : (
            <RosterList rows={rows} statusByKey={_statusByKey} onMark={_mark} />
          )}
        </View>
      </ReadableColumn>
      {shownRows.length > 0 ? (
        <View style={[styles.bottomBar, { backgroundColor: theme.tivane.canvas, paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.bottomActions}>
            {s._absenteeIds.length > 0 ? (
              <Button
                mode="outlined"
                icon="message-text-outline"
                textColor={primaryTextOf(theme)}
                testID="att-sms"
                disabled={s._sendingSms}
                onPress={s._sendAbsenteeSms}
                style={styles.fullWidth}
              >
                {s._sendingSms ? 'Sending Absentee SMS...' : `Send Absentee SMS (${s._absenteeIds.length})`}
              </Button>
            ) : null}
            <Button
              mode="contained"
              testID="att-save"
              icon={s._saving ? () => <ActivityIndicator accessibilityLabel="Loading" size={16} color={ON_FILL} /> : 'check'}
              buttonColor={PRESENT}
              textColor={ON_FILL}
              disabled={!s.canSave}
              onPress={s._saveAttendance}
              style={styles.fullWidth}
              contentStyle={styles.saveContent}
            >
              {s._saving ? 'Submitting to Portal...' : saveButtonLabel(_statusByKey)}
            </Button>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Reloading drops marks that are not yet saved, since _loadRoster clears them before it fetches.
 * With no batch selected it returns at once.
 */
const AttendanceAppBar = memo(function AttendanceAppBar({ loading, onReload }: { loading: boolean; onReload: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  // The context is read directly because useNavigation throws outside a navigator, while this
  // gives undefined and the bar simply has no back arrow.
  const navigation = useContext(NavigationContext);
  return (
    <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
      {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
      <Appbar.Content title="Mark Attendance" />
      <Tooltip title="Reload roster">
        <Appbar.Action icon="refresh" accessibilityLabel="Reload roster" testID="att-reload" disabled={loading} onPress={onReload} />
      </Tooltip>
    </Appbar.Header>
  );
});

/**
 * Kept outside the component so the dropdown receives the same two functions in every render.
 */
const batchIdOf = (batch: CentreBatch) => batch.id;
const batchNameOf = (batch: CentreBatch) => batch.name;

interface RosterChoiceProps {
  batches: readonly CentreBatch[];
  /**
   * Null as long as nothing is picked and there is no batch to preselect.
   */
  batchId: number | null;
  date: string;
  /**
   * The hook ignores a null id, so a choice cannot be cleared; any other id discards the marks
   * made so far.
   */
  onBatchChanged: (id: number | null) => void;
  onPickDate: () => void;
}

const RosterChoice = memo(function RosterChoice({ batches, batchId, date, onBatchChanged, onPickDate }: RosterChoiceProps) {
  return (
    <View style={styles.headerRow}>
      <TolsaDropdownField<number, CentreBatch>
        label="Batch"
        items={batches}
        value={batchId}
        valueOf={batchIdOf}
        labelOf={batchNameOf}
        onChanged={onBatchChanged}
        fieldKey="tolsa_att_batch"
        style={styles.batchField}
      />
      <DatePickerButton
        testID="att-date"
        label={date}
        onPress={onPickDate}
        style={styles.dateButton}
        contentStyle={styles.dateButtonContent}
      />
    </View>
  );
});

/**
 * Setting all overwrites individual marks too: with three rows, one of them "A", "Mark All P"
 * leaves three "P". Only the local map changes until Save is pressed.
 */
function BulkMarks({ count, onSetAll }: { count: number; onSetAll: (code: string) => void }) {
  return (
    <View style={styles.bulkRow}>
      <_BulkPill label="Mark All P" color={PRESENT} onTap={() => onSetAll('P')} />
      <_BulkPill label="Mark All A" color={ABSENT} onTap={() => onSetAll('A')} />
      <Text style={styles.count}>{`${count} students`}</Text>
    </View>
  );
}

interface RosterListProps {
  rows: readonly CentreAttendanceStudent[];
  /**
   * May be empty while there are rows, as after a failed load, so a row's code is read through
   * chosenCode and not straight from the map.
   */
  statusByKey: ReadonlyMap<number, string>;
  onMark: (key: number, code: string) => void;
}

function RosterList({ rows, statusByKey, onMark }: RosterListProps) {
  const theme = useTheme<TivaneThemeData>();
  // The rows of a new roster are built in a render React may pause, so a long one never blocks a frame.
  const shownRows = useDeferredValue(rows, NO_ROWS);
  // Built from shownRows, the same array the list gets as data, because keyOf looks keys up by
  // position. Keys made from rows would be out of step while a new roster is still deferred.
  const keys = useMemo(() => uniqueRowKeys(shownRows, (row) => String(rosterKey(row))), [shownRows]);
  const keyOf = useCallback((_row: CentreAttendanceStudent, index: number) => keys[index], [keys]);
  const look = useMemo(() => attendanceRowLook(theme), [theme]);
  // Each row gets its own code instead of the whole map. After one tap in a list of 40 students
  // with distinct keys, the other 39 rows receive the same props as before.
  const renderItem = useCallback(
    ({ item, index }: { item: CentreAttendanceStudent; index: number }) => {
      // Marks are stored under this key, not under the list key, so two rows with the same
      // rosterKey show and change one shared mark.
      const key = rosterKey(item);
      return <AttendanceRow row={item} index={index} rowKey={key} code={chosenCode(statusByKey, key)} look={look} onMark={onMark} />;
    },
    [statusByKey, onMark, look],
  );
  // FlatList takes the offsets from getItemLayout without measuring, so attendanceRowLayout must
  // change together with the height of AttendanceRow. extraData tells the list that the marks
  // changed although data is still the same array.
  return (
    <FlatList
      testID="att-list"
      data={shownRows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={attendanceRowLayout}
      renderScrollComponent={yieldingScrollView}
      {...longListBatches(9)}
      extraData={statusByKey}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The list style has no top padding; adding one would shift the rows away from the offsets that
 * attendanceRowLayout reports. The bottom bar stands outside ReadableColumn, so bottomActions
 * takes the column's sizing from readableContent, and its own gap comes after the spread in order
 * to win.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { margin: 12, padding: 12, borderRadius: 16, borderWidth: 1, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  batchField: { flex: 1 },
  dateButton: { borderRadius: 12 },
  dateButtonContent: { minHeight: 46 },
  bulkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { marginLeft: 'auto', ...font('Outfit', 13, 500, MUTED) },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginHorizontal: 12, marginBottom: 8, padding: 10, borderRadius: 12 },
  bannerText: { flex: 1, ...font('Outfit', 13, 500) },
  main: { flex: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 32 },
  empty: { textAlign: 'center', paddingHorizontal: 24, ...font('Outfit', 14, 400, MUTED) },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  bottomBar: { paddingHorizontal: 12, paddingTop: 12 },
  bottomActions: { ...readableContent, gap: 8 },
  fullWidth: { alignSelf: 'stretch', borderRadius: 14 },
  saveContent: { minHeight: 48 },
});
