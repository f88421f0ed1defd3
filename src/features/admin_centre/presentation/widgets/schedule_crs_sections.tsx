/*
 * Draws the bodies of the schedule tab's sections from the model `m` that `useScheduleCrsTab`
 * returns. Rows, loading flags and chosen values come down from the model, and each tap goes back
 * up as a call to one of its steps, so no list or choice is kept here. Timetable entries and
 * sessions are mapped into plain scrolling lists, while the two student rosters are windowed. The
 * session attendance section shows a picker until a session is chosen, and the held filter is
 * shared by that picker and the CRS action list.
 */
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Chip, List, Text, useTheme } from 'react-native-paper';

import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';

import { _ErrorState } from './centre_error_state';
import {
  _AttendanceSelector,
  ScheduleCard,
  ScheduleCentred,
  ScheduleProgress,
  SchedulePullList,
  ScheduleRuledList,
  _StatusChip,
  partStyles,
  useSelectedChipStyle,
} from './schedule_crs_parts';
import {
  CARD_SURFACE,
  HELD_FILTERS,
  MUTED,
  crsSessionLine,
  distinctBatches,
  rowKeys,
  shownBatchId,
  timetableLine,
} from './schedule_crs_logic';
import type { ScheduleCrsTabModel } from './schedule_crs_state';
import { usePullRefresh } from '@/core/util/use_pull_refresh';
import { TolsaDropdownField } from './tolsa_form_controls';

/**
 * The hook builds a new model object on each render, so a component taking `m` gets a changed prop
 * whenever the tab renders. The roster rows are given single values and callbacks instead.
 */
type Props = { m: ScheduleCrsTabModel };

/**
 * The CRS action list and the session picker both show these chips over the one `_heldFilter`, so
 * a choice made in either place holds in both. Pressing the chip already chosen changes no filter
 * but still reloads its sessions.
 */
function HeldFilterChips({ m }: Props) {
  const selectedChip = useSelectedChipStyle();
  return (
    <View style={styles.chips}>
      {HELD_FILTERS.map((f) => (
        <Chip
          key={f.code}
          testID={`crs-filter-${f.code}`}
          mode="outlined"
          selected={m._heldFilter === f.code}
          style={m._heldFilter === f.code ? selectedChip : undefined}
          accessibilityState={{ selected: m._heldFilter === f.code }}
          onPress={() => m._chooseHeldFilter(f.code)}
        >
          {f.label}
        </Chip>
      ))}
    </View>
  );
}

/**
 * The prefix and id only build test ids: `crs` with id 7 gives `crs-held-7` and `crs-not-held-7`.
 * What a press sends is up to the two callbacks, since the two users of this pair need different
 * codes.
 */
interface HeldButtonsProps {
  testPrefix: string;
  id: number;
  onHeld: () => void;
  onNotHeld: () => void;
}

// A timetable entry and a class session are marked held or not held with the same pair.
function HeldButtons({ testPrefix, id, onHeld, onNotHeld }: HeldButtonsProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <>
      <Button mode="contained-tonal" icon="check-circle" testID={`${testPrefix}-held-${id}`} onPress={onHeld}>
        Mark Held
      </Button>
      <Button mode="outlined" icon="cancel" textColor={primaryTextOf(theme)} testID={`${testPrefix}-not-held-${id}`} onPress={onNotHeld}>
        Not Held
      </Button>
    </>
  );
}

/**
 * A press sends `Y` or `N`, but the pill keeps the old code until the timetable reload after a
 * successful update brings new rows. The index is part of each key so that two rows with the same
 * timetable id still get different keys.
 */
export function ScheduleSection({ m }: Props) {
  const { rows, loading, error } = m.timetable;
  return (
    <ScheduleRuledList
      testID="schedule-list"
      loading={loading}
      error={error}
      count={rows.length}
      emptyText="No timetable entries found."
      load={m._loadTimetable}
    >
      {rows.map((entry, i) => (
        <ScheduleCard key={`${entry.timetableId}-${i}`} testID={`timetable-${entry.timetableId}`}>
          <View style={partStyles.titleRow}>
            <Text style={partStyles.title}>{entry.batchName}</Text>
            <_StatusChip held={entry.held} testID={`timetable-status-${entry.timetableId}`} />
          </View>
          <Text style={partStyles.subtitle}>{timetableLine(entry.date, entry.staffName)}</Text>
          <View style={partStyles.buttons}>
            <HeldButtons
              testPrefix="timetable"
              id={entry.timetableId}
              onHeld={() => m._updateSchedule(entry, 'Y')}
              onNotHeld={() => m._updateSchedule(entry, 'N')}
            />
          </View>
        </ScheduleCard>
      ))}
    </ScheduleRuledList>
  );
}

/**
 * Here the decision travels as `held` or `not_held`, not as the `Y` and `N` of the timetable;
 * `crsActionText` compares against exactly `held`. The CRS Attendance button also leaves this
 * section: `_openCrsAttendance` switches to section 2 and loads that session's roster.
 */
export function CrsActionSection({ m }: Props) {
  const theme = useTheme<TivaneThemeData>();
  const { rows, loading, error } = m.sessions;
  return (
    <View style={styles.flex}>
      <HeldFilterChips m={m} />
      <ScheduleRuledList
        testID="crs-action-list"
        loading={loading}
        error={error}
        count={rows.length}
        emptyText="No CRS sessions found."
        load={() => m._loadCrsSessions()}
      >
        {rows.map((session, i) => (
          <ScheduleCard key={`${session.timetableId}-${i}`} testID={`crs-session-${session.timetableId}`}>
            <View style={partStyles.titleRow}>
              <Text style={partStyles.title}>{session.batchName}</Text>
              <_StatusChip held={session.held} testID={`crs-status-${session.timetableId}`} />
            </View>
            <Text style={partStyles.subtitle}>
              {crsSessionLine(session.date, session.staffName, session.attendanceHeld)}
            </Text>
            <View style={partStyles.buttons}>
              <HeldButtons
                testPrefix="crs"
                id={session.timetableId}
                onHeld={() => m._submitCrsAction(session, 'held')}
                onNotHeld={() => m._submitCrsAction(session, 'not_held')}
              />
              <Button
                mode="outlined"
                icon="account-check"
                textColor={primaryTextOf(theme)}
                testID={`crs-attendance-${session.timetableId}`}
                onPress={() => m._openCrsAttendance(session)}
              >
                CRS Attendance
              </Button>
            </View>
          </ScheduleCard>
        ))}
      </ScheduleRuledList>
    </View>
  );
}

/**
 * Picking a row calls `_loadCrsRoster`, which clears the codes chosen for the previous session and
 * sets the selected one. That selection is what makes `CrsAttendanceSection` replace this picker
 * with the roster.
 */
function SessionPicker({ m }: Props) {
  const { rows, loading } = m.sessions;
  let body;
  // Progress takes the whole space only while there are no rows, so pulling to reload a filled
  // list keeps it in view.
  if (loading && rows.length === 0) {
    body = <ScheduleProgress />;
  } else if (rows.length === 0) {
    body = (
      <ScheduleCentred>
        <Text style={styles.muted}>No CRS sessions in this filter.</Text>
        <Button mode="contained" icon="refresh" onPress={() => void m._loadCrsSessions()}>
          Reload Sessions
        </Button>
      </ScheduleCentred>
    );
  } else {
    body = (
      <SchedulePullList testID="crs-pick-list" onRefresh={() => m._loadCrsSessions()}>
        {rows.map((session, i) => (
          <List.Item
            key={`${session.timetableId}-${i}`}
            testID={`crs-pick-${session.timetableId}`}
            title={session.batchName}
            titleStyle={styles.pickTitle}
            description={`${session.date} · ${session.staffName}`}
            descriptionStyle={styles.pickSubtitle}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => void m._loadCrsRoster(session)}
            style={styles.pickCard}
          />
        ))}
      </SchedulePullList>
    );
  }
  // The chips stay above every body, so a filter without sessions can still be left for another.
  return (
    <View style={styles.flex}>
      <HeldFilterChips m={m} />
      {body}
    </View>
  );
}

// Session roster rows have one height, so the list knows every row's place without measuring.
const ROSTER_ROW = 62;
/**
 * In the session roster this is each row's bottom margin and part of the computed row offset; in
 * the batch roster it is the container's gap.
 */
const ROSTER_GAP = 10;
const LIST_PAD = 12;

/**
 * The key keeps a row tied to its student across reloads, while the index tells repeated students
 * apart in test ids.
 */
interface CrsRow {
  row: CentreAttendanceStudent;
  index: number;
  key: string;
}

/**
 * The code comes in separately from the row because it may be an unsaved choice, which the
 * server's row does not have. A choice is reported by student id, so if a student is listed twice
 * both rows change together.
 */
const CrsRosterRow = memo(function CrsRosterRow({
  item,
  code,
  onChoose,
}: {
  item: CrsRow;
  code: string;
  onChoose: (studentId: number, code: string) => void;
}) {
  const { row, index } = item;
  return (
    <View style={styles.rosterRow}>
      <Text style={partStyles.title} numberOfLines={1}>
        {row.studentName}
      </Text>
      <_AttendanceSelector
        testID={`crs-att-${row.studentId}-${index}`}
        value={code}
        onChanged={(next) => onChoose(row.studentId, next)}
      />
    </View>
  );
});

/**
 * Each row takes 62 + 10 = 72, after a top padding of 12, so row 3 starts at 12 + 72 * 3 = 228.
 * These numbers must match `rosterRow` and `rosterContent`, or the list would place and window its
 * rows wrongly.
 */
const crsRowLayout = (_data: ArrayLike<CrsRow> | null | undefined, index: number) => ({
  length: ROSTER_ROW + ROSTER_GAP,
  offset: LIST_PAD + (ROSTER_ROW + ROSTER_GAP) * index,
  index,
});

/** The students of the chosen session, windowed: a session can hold hundreds. */
export function CrsRosterList({
  rows,
  status,
  onChoose,
}: {
  rows: readonly CentreAttendanceStudent[];
  /**
   * Server codes with the unsaved choices laid over them. It is empty while rows of the previous
   * session stand in, and a student without an entry shows as `P`.
   */
  status: ReadonlyMap<number, string>;
  onChoose: (studentId: number, code: string) => void;
}) {
  // Ids 5, 8, 5 give the keys `5`, `8` and `5~1`, as React needs siblings to have distinct keys.
  const keys = rowKeys(rows.map((r) => r.studentId));
  const data = rows.map((row, index) => ({ row, index, key: keys[index] }));
  // The codes are read from `status` inside the callback, so it must be a dependency; without it
  // rows would go on showing the codes from before a tap.
  const renderItem: ListRenderItem<CrsRow> = useCallback(
    ({ item }) => <CrsRosterRow item={item} code={status.get(item.row.studentId) ?? 'P'} onChoose={onChoose} />,
    [status, onChoose],
  );
  return (
    <FlatList
      testID="crs-roster"
      style={styles.flex}
      contentContainerStyle={styles.rosterContent}
      data={data}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      getItemLayout={crsRowLayout}
      extraData={status}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

export function CrsAttendanceSection({ m }: Props) {
  // Read before the early return below, because hooks must run in the same order on every render,
  // with or without a session.
  const theme = useTheme<TivaneThemeData>();
  const session = m._selectedSession;
  if (session === null) return <SessionPicker m={m} />;
  // The save button depends on there being rows, not on loading having ended. While rows of the
  // previous session stand in, the code map is empty and `_saveCrsAttendance` returns without
  // sending anything.
  return (
    <View style={styles.flex}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={partStyles.title}>{session.batchName}</Text>
          <Text style={partStyles.subtitle}>{`CRS Date: ${session.date}`}</Text>
        </View>
        <Button mode="outlined" textColor={primaryTextOf(theme)} testID="crs-change" onPress={m._changeSession}>
          Change
        </Button>
      </View>
      {m._loadingCrsRoster ? (
        <ScheduleProgress />
      ) : (
        <CrsRosterList rows={m._crsRoster} status={m._crsStatus} onChoose={m._chooseCrsCode} />
      )}
      {m._crsRoster.length > 0 ? (
        <View style={styles.footer}>
          <Button mode="contained" icon="content-save" testID="crs-save" onPress={m._saveCrsAttendance}>
            Save CRS Attendance
          </Button>
        </View>
      ) : null}
    </View>
  );
}

interface BatchRow {
  row: CentreAttendanceStudent;
  index: number;
  key: string;
}

/**
 * Unlike the session roster, a tap here is sent at once and there is no save step. The chip moves
 * only after the server accepts it, when the cached row is replaced by a copy with the new code.
 * An empty status selects no chip, whereas the session roster turns it into `P`.
 */
const BatchRosterRow = memo(function BatchRosterRow({
  item,
  onMark,
}: {
  item: BatchRow;
  /**
   * Takes the whole row, as the request needs its `detailId` as well as the student id.
   */
  onMark: (row: CentreAttendanceStudent, code: string) => void;
}) {
  const { row, index } = item;
  return (
    <ScheduleCard>
      <View style={partStyles.titleRow}>
        <View style={styles.flex}>
          <Text style={partStyles.title}>{row.studentName}</Text>
          {row.contactNo !== '' ? <Text style={partStyles.subtitle}>{row.contactNo}</Text> : null}
        </View>
        <_AttendanceSelector
          testID={`student-att-${row.studentId}-${index}`}
          value={row.attendanceStatus}
          onChanged={(code) => onMark(row, code)}
        />
      </View>
    </ScheduleCard>
  );
});

/** A batch's students, windowed like the session roster; rows differ in height (the contact line). */
function BatchRosterList({
  rows,
  onMark,
  onRefresh,
}: {
  rows: readonly CentreAttendanceStudent[];
  onMark: (row: CentreAttendanceStudent, code: string) => void;
  onRefresh: () => Promise<void>;
}) {
  // The refresh control is attached to the `FlatList` itself; putting the list inside
  // `SchedulePullList` would nest it in a `ScrollView` and defeat the windowing.
  const [refreshing, refresh] = usePullRefresh(onRefresh);
  const keys = rowKeys(rows.map((r) => r.studentId));
  const data = rows.map((row, index) => ({ row, index, key: keys[index] }));
  // The code shown is part of the item, so only `onMark` is a dependency; it changes with the
  // batch or date, and rows must then mark against the new pair.
  const renderItem: ListRenderItem<BatchRow> = useCallback(
    ({ item }) => <BatchRosterRow item={item} onMark={onMark} />,
    [onMark],
  );
  return (
    <FlatList
      testID="student-roster"
      style={styles.flex}
      contentContainerStyle={styles.batchContent}
      data={data}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

export function StudentAttendanceSection({ m }: Props) {
  const theme = useTheme<TivaneThemeData>();
  // Batches with ids 4, 4, 9 are offered as 4, 9. The shown value is worked out from this same
  // list, so it is one of the offered ids or null.
  const items = distinctBatches(m.batches);
  const { rows, loading, error } = m.roster;
  // Called without arguments so that the batch and date now chosen apply; the step would read a
  // first argument as a batch id.
  const load = () => m._loadStudentRoster();
  let body;
  // Loading is tested before rows, so here a reload replaces even a filled roster with progress,
  // unlike the timetable and session lists.
  if (loading) {
    body = <ScheduleProgress />;
  } else if (error !== null) {
    body = <_ErrorState message={error} onRetry={() => void load()} />;
  } else if (rows.length === 0) {
    // This also covers a roster that has not been asked for yet, so both the pull and the button
    // can start its first load.
    body = (
      <SchedulePullList testID="student-roster" onRefresh={load}>
        <ScheduleCentred>
          <Text style={styles.muted}>No students loaded for this batch.</Text>
          <Button mode="contained" icon="refresh" onPress={() => void load()}>
            Load Roster
          </Button>
        </ScheduleCentred>
      </SchedulePullList>
    );
  } else {
    body = <BatchRosterList rows={rows} onMark={m._markSingleStudent} onRefresh={load} />;
  }
  // The batch and date controls stay above every body, so another choice can be made while loading
  // or after a failure.
  return (
    <View style={styles.flex}>
      <View style={styles.controlsRow}>
        <TolsaDropdownField<number, CentreBatch>
          label="Batch"
          items={items}
          value={shownBatchId(items, m._selectedBatchId)}
          valueOf={(b) => b.id}
          labelOf={(b) => b.name}
          onChanged={m._chooseBatch}
          fieldKey="schedule_att_batch"
          style={styles.flex}
        />
        <Button mode="outlined" icon="calendar" textColor={primaryTextOf(theme)} testID="student-att-date" onPress={() => void m._pickDate()}>
          {m._date}
        </Button>
      </View>
      {body}
    </View>
  );
}

/**
 * `rosterRow` has a fixed height and carries its own margin because `crsRowLayout` counts on both;
 * a gap added to `rosterContent` would shift rows away from their computed offsets. `batchContent`
 * can use a gap since its rows are measured.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  muted: { color: MUTED, textAlign: 'center' },
  rosterContent: { padding: LIST_PAD },
  batchContent: { padding: LIST_PAD, gap: ROSTER_GAP },
  rosterRow: {
    height: ROSTER_ROW,
    marginBottom: ROSTER_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: CARD_SURFACE,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: CARD_SURFACE,
  },
  footer: { padding: 12 },
  controlsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  pickCard: { backgroundColor: CARD_SURFACE, borderRadius: 14 },
  pickTitle: { fontWeight: '700' },
  pickSubtitle: { color: MUTED },
});
