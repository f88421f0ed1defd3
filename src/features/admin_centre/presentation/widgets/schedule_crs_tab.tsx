import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, List, SegmentedButtons, Text } from 'react-native-paper';

import { showSnackBar } from '@/core/widgets/overlay_host';
import type {
  CentreAttendanceStudent,
  CentreBatch,
  CentreCrsSession,
  CentreTimetableEntry,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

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
  ALERT_PINK,
  CARD_SURFACE,
  HELD_FILTERS,
  MUTED,
  SECTION_LABELS,
  SUCCESS_GREEN,
  batchSelectionAfter,
  clampSection,
  crsActionText,
  crsAttendanceRecords,
  crsSavedText,
  crsSessionLine,
  crsStatusFromRoster,
  distinctBatches,
  failureText,
  isUnauthorized,
  scheduleUpdatedText,
  shownBatchId,
  timetableLine,
  todayIso,
  withStudentStatus,
} from './schedule_crs_logic';
import { TolsaDropdownField, pickDarkDate, todayDateOnly } from './tolsa_form_controls';

/** What the home screen reaches of the schedule tab. */
export interface ScheduleCrsTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

export interface ScheduleCrsTabProps {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: () => Promise<void>;
}

type Setter<T> = (value: T) => void;

// State that the loads read after an await (or right after a tap that changed it) must not be a
// render behind, so each such field keeps a ref written together with the state.
function useLatestState<T>(initial: T | (() => T)): [T, Setter<T>, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const latestRef = useRef(value);
  const set = useCallback((next: T) => {
    latestRef.current = next;
    setValue(() => next);
  }, []);
  return [value, set, latestRef];
}

const FIRST_ATTENDANCE_DATE = new Date(2020, 0, 1);

export const ScheduleCrsTab = forwardRef<ScheduleCrsTabState, ScheduleCrsTabProps>(function ScheduleCrsTab(
  { repository, batches, onUnauthorized },
  ref,
) {
  const [_section, setSection, sectionRef] = useLatestState(0);
  const [_loadingTimetable, setLoadingTimetable] = useLatestState(true);
  const [_timetableError, setTimetableError] = useLatestState<string | null>(null);
  const [_timetable, setTimetable] = useLatestState<CentreTimetableEntry[]>([]);
  const [_loadingSessions, setLoadingSessions] = useLatestState(false);
  const [_sessionsError, setSessionsError] = useLatestState<string | null>(null);
  const [_sessions, setSessions, sessionsRef] = useLatestState<CentreCrsSession[]>([]);
  const [_heldFilter, setHeldFilter, heldFilterRef] = useLatestState('P');
  const [_selectedSession, setSelectedSession, selectedSessionRef] = useLatestState<CentreCrsSession | null>(null);
  const [_loadingCrsRoster, setLoadingCrsRoster] = useLatestState(false);
  const [_crsRoster, setCrsRoster] = useLatestState<CentreAttendanceStudent[]>([]);
  const [_crsStatus, setCrsStatus, crsStatusRef] = useLatestState<Map<number, string>>(() => new Map());
  const [_selectedBatchId, setSelectedBatchId, selectedBatchIdRef] = useLatestState<number | null>(() =>
    batches.length > 0 ? batches[0].id : null,
  );
  const [_date, setDate, dateRef] = useLatestState(() => todayIso());
  const [_loadingRoster, setLoadingRoster] = useLatestState(false);
  const [_rosterError, setRosterError] = useLatestState<string | null>(null);
  const [_roster, setRoster, rosterRef] = useLatestState<CentreAttendanceStudent[]>([]);

  const mounted = useRef(false);
  // Only the newest load of a list may write it, so a late reply (of an older held filter, say)
  // never replaces what the current one shows.
  const timetableGen = useRef(0);
  const sessionsGen = useRef(0);
  const rosterGen = useRef(0);
  const crsRosterGen = useRef(0);
  // The session whose students `_crsRoster` holds.
  const crsRosterSessionId = useRef<number | null>(null);

  const _showSnack = (message: string, { isError = false }: { isError?: boolean } = {}) => {
    if (!mounted.current) return;
    showSnackBar(message, { color: isError ? ALERT_PINK : SUCCESS_GREEN });
  };

  async function _loadList<T>(
    gen: { current: number },
    setLoading: Setter<boolean>,
    setError: Setter<string | null>,
    setList: Setter<T[]>,
    call: () => Promise<T[]>,
  ): Promise<void> {
    const mine = ++gen.current;
    const current = () => mounted.current && mine === gen.current;
    setLoading(true);
    setError(null);
    try {
      const rows = await call();
      if (current()) setList(rows);
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else if (current()) setError(failureText(error));
    } finally {
      if (current()) setLoading(false);
    }
  }

  const _loadTimetable = () =>
    _loadList(timetableGen, setLoadingTimetable, setTimetableError, setTimetable, () => repository.fetchTimetable());

  const _loadCrsSessions = () => {
    const held = heldFilterRef.current;
    return _loadList(sessionsGen, setLoadingSessions, setSessionsError, setSessions, () =>
      repository.fetchCrsSessions(held),
    );
  };

  const _loadStudentRoster = async () => {
    const batchId = selectedBatchIdRef.current;
    if (batchId === null || batchId <= 0) return;
    const date = dateRef.current;
    await _loadList(rosterGen, setLoadingRoster, setRosterError, setRoster, () =>
      repository.fetchBatchAttendanceRoster(batchId, date),
    );
  };

  const _loadCrsRoster = async (session: CentreCrsSession) => {
    const mine = ++crsRosterGen.current;
    const current = () => mounted.current && mine === crsRosterGen.current;
    setSelectedSession(session);
    setLoadingCrsRoster(true);
    setCrsStatus(new Map());
    try {
      const rows = await repository.fetchCrsAttendanceRoster(session.timetableId);
      if (current()) {
        crsRosterSessionId.current = session.timetableId;
        setCrsRoster(rows);
        setCrsStatus(crsStatusFromRoster(rows));
      }
    } catch (error) {
      if (isUnauthorized(error)) {
        void onUnauthorized();
      } else {
        // Rows of another session must not stand under this session's header.
        if (current() && crsRosterSessionId.current !== session.timetableId) {
          crsRosterSessionId.current = null;
          setCrsRoster([]);
        }
        _showSnack(failureText(error), { isError: true });
      }
    } finally {
      if (current()) setLoadingCrsRoster(false);
    }
  };

  /** Runs one action's call; false when it failed (the failure has been dealt with). */
  const _attempt = async (call: () => Promise<void>): Promise<boolean> => {
    try {
      await call();
      return true;
    } catch (error) {
      if (isUnauthorized(error)) void onUnauthorized();
      else _showSnack(failureText(error), { isError: true });
      return false;
    }
  };

  const _updateSchedule = async (entry: CentreTimetableEntry, held: string) => {
    if (!(await _attempt(() => repository.updateScheduleStatus(held, entry.timetableId)))) return;
    if (!mounted.current) return;
    _showSnack(scheduleUpdatedText(held));
    await _loadTimetable();
  };

  const _submitCrsAction = async (session: CentreCrsSession, decision: string) => {
    if (!(await _attempt(() => repository.performCrsAction(decision, session.timetableId)))) return;
    if (!mounted.current) return;
    _showSnack(crsActionText(decision));
    await _loadCrsSessions();
  };

  const _saveCrsAttendance = async () => {
    const session = selectedSessionRef.current;
    const codes = crsStatusRef.current;
    if (session === null || codes.size === 0) return;
    const records = crsAttendanceRecords(codes);
    if (!(await _attempt(() => repository.markCrsAttendance(records, session.timetableId)))) return;
    if (!mounted.current) return;
    _showSnack(crsSavedText(records.length));
    await _loadCrsSessions();
  };

  const _markSingleStudent = async (row: CentreAttendanceStudent, code: string) => {
    const batchId = selectedBatchIdRef.current;
    if (batchId === null) return;
    const date = dateRef.current;
    const sent = await _attempt(() =>
      repository.markStudentAttendance(batchId, date, row.detailId, code, row.studentId),
    );
    // A roster of another batch or date may stand there by now; it is not this mark's to change.
    if (!sent || !mounted.current || selectedBatchIdRef.current !== batchId || dateRef.current !== date) return;
    setRoster(withStudentStatus(rosterRef.current, row.studentId, code));
  };

  const selectSection = (index: number) => {
    const section = clampSection(index);
    setSection(section);
    if (section === 1 && sessionsRef.current.length === 0) void _loadCrsSessions();
    if (section === 3 && rosterRef.current.length === 0 && selectedBatchIdRef.current !== null) {
      void _loadStudentRoster();
    }
  };

  const refreshActiveSection = async () => {
    switch (sectionRef.current) {
      case 0:
        return _loadTimetable();
      case 1:
        return _loadCrsSessions();
      case 2: {
        const session = selectedSessionRef.current;
        return session !== null ? _loadCrsRoster(session) : _loadCrsSessions();
      }
      default:
        return _loadStudentRoster();
    }
  };

  useImperativeHandle(ref, () => ({ selectSection, refreshActiveSection }));

  useEffect(() => {
    mounted.current = true;
    void _loadTimetable();
    void _loadCrsSessions();
    return () => {
      mounted.current = false;
    };
    // The first loads run once, with the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstBatches = useRef(true);
  useEffect(() => {
    if (firstBatches.current) {
      firstBatches.current = false;
      return;
    }
    const next = batchSelectionAfter(batches, selectedBatchIdRef.current);
    if (!next.changed) return;
    setSelectedBatchId(next.selectedBatchId);
    setRoster([]);
    if (next.selectedBatchId === null || sectionRef.current !== 3) return;
    requestAnimationFrame(() => {
      if (mounted.current) void _loadStudentRoster();
    });
    // Runs for a new batch list only; the loads read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [batches]);

  const _chooseHeldFilter = (code: string) => {
    setHeldFilter(code);
    void _loadCrsSessions();
  };

  const _pickDate = async () => {
    const picked = await pickDarkDate({
      currentIso: dateRef.current,
      firstDate: FIRST_ATTENDANCE_DATE,
      lastDate: todayDateOnly(),
      helpText: 'Select Attendance Date',
    });
    if (picked === null || !mounted.current) return;
    setDate(picked);
    void _loadStudentRoster();
  };

  const _openCrsAttendance = (session: CentreCrsSession) => {
    setSection(2);
    void _loadCrsRoster(session);
  };

  // ---------------------------------------------------------------------------------------------

  const selectedChip = useSelectedChipStyle();
  const heldFilterChips = (
    <View style={styles.chips}>
      {HELD_FILTERS.map((f) => (
        <Chip
          key={f.code}
          testID={`crs-filter-${f.code}`}
          mode="outlined"
          selected={_heldFilter === f.code}
          style={_heldFilter === f.code ? selectedChip : undefined}
          accessibilityState={{ selected: _heldFilter === f.code }}
          onPress={() => _chooseHeldFilter(f.code)}
        >
          {f.label}
        </Chip>
      ))}
    </View>
  );

  const _buildScheduleSection = () => (
    <ScheduleRuledList
      testID="schedule-list"
      loading={_loadingTimetable}
      error={_timetableError}
      count={_timetable.length}
      emptyText="No timetable entries found."
      load={_loadTimetable}
    >
      {_timetable.map((entry, i) => (
        <ScheduleCard key={`${entry.timetableId}-${i}`} testID={`timetable-${entry.timetableId}`}>
          <View style={partStyles.titleRow}>
            <Text style={partStyles.title}>{entry.batchName}</Text>
            <_StatusChip held={entry.held} testID={`timetable-status-${entry.timetableId}`} />
          </View>
          <Text style={partStyles.subtitle}>{timetableLine(entry.date, entry.staffName)}</Text>
          <View style={partStyles.buttons}>
            <Button
              mode="contained-tonal"
              icon="check-circle"
              testID={`timetable-held-${entry.timetableId}`}
              onPress={() => void _updateSchedule(entry, 'Y')}
            >
              Mark Held
            </Button>
            <Button
              mode="outlined"
              icon="cancel"
              testID={`timetable-not-held-${entry.timetableId}`}
              onPress={() => void _updateSchedule(entry, 'N')}
            >
              Not Held
            </Button>
          </View>
        </ScheduleCard>
      ))}
    </ScheduleRuledList>
  );

  const _buildCrsActionSection = () => (
    <View style={styles.flex}>
      {heldFilterChips}
      <ScheduleRuledList
        testID="crs-action-list"
        loading={_loadingSessions}
        error={_sessionsError}
        count={_sessions.length}
        emptyText="No CRS sessions found."
        load={_loadCrsSessions}
      >
        {_sessions.map((session, i) => (
          <ScheduleCard key={`${session.timetableId}-${i}`} testID={`crs-session-${session.timetableId}`}>
            <View style={partStyles.titleRow}>
              <Text style={partStyles.title}>{session.batchName}</Text>
              <_StatusChip held={session.held} testID={`crs-status-${session.timetableId}`} />
            </View>
            <Text style={partStyles.subtitle}>
              {crsSessionLine(session.date, session.staffName, session.attendanceHeld)}
            </Text>
            <View style={partStyles.buttons}>
              <Button
                mode="contained-tonal"
                icon="check-circle"
                testID={`crs-held-${session.timetableId}`}
                onPress={() => void _submitCrsAction(session, 'held')}
              >
                Mark Held
              </Button>
              <Button
                mode="outlined"
                icon="cancel"
                testID={`crs-not-held-${session.timetableId}`}
                onPress={() => void _submitCrsAction(session, 'not_held')}
              >
                Not Held
              </Button>
              <Button
                mode="outlined"
                icon="account-check"
                testID={`crs-attendance-${session.timetableId}`}
                onPress={() => _openCrsAttendance(session)}
              >
                CRS Attendance
              </Button>
            </View>
          </ScheduleCard>
        ))}
      </ScheduleRuledList>
    </View>
  );

  const _buildSessionPicker = () => {
    let body;
    if (_loadingSessions && _sessions.length === 0) {
      body = <ScheduleProgress />;
    } else if (_sessions.length === 0) {
      body = (
        <ScheduleCentred>
          <Text style={styles.muted}>No CRS sessions in this filter.</Text>
          <Button mode="contained" icon="refresh" onPress={() => void _loadCrsSessions()}>
            Reload Sessions
          </Button>
        </ScheduleCentred>
      );
    } else {
      body = (
        <SchedulePullList testID="crs-pick-list" onRefresh={_loadCrsSessions}>
          {_sessions.map((session, i) => (
            <List.Item
              key={`${session.timetableId}-${i}`}
              testID={`crs-pick-${session.timetableId}`}
              title={session.batchName}
              titleStyle={styles.pickTitle}
              description={`${session.date} · ${session.staffName}`}
              descriptionStyle={styles.pickSubtitle}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => void _loadCrsRoster(session)}
              style={styles.pickCard}
            />
          ))}
        </SchedulePullList>
      );
    }
    return (
      <View style={styles.flex}>
        {heldFilterChips}
        {body}
      </View>
    );
  };

  const _buildCrsAttendanceSection = () => {
    const session = _selectedSession;
    if (session === null) return _buildSessionPicker();
    return (
      <View style={styles.flex}>
        <View style={styles.header}>
          <View style={styles.flex}>
            <Text style={partStyles.title}>{session.batchName}</Text>
            <Text style={partStyles.subtitle}>{`CRS Date: ${session.date}`}</Text>
          </View>
          <Button mode="outlined" testID="crs-change" onPress={() => setSelectedSession(null)}>
            Change
          </Button>
        </View>
        {_loadingCrsRoster ? (
          <ScheduleProgress />
        ) : (
          <ScrollView testID="crs-roster" style={styles.flex} contentContainerStyle={styles.listContent}>
            {_crsRoster.map((row, i) => (
              <ScheduleCard key={`${row.studentId}-${i}`}>
                <View style={partStyles.titleRow}>
                  <Text style={partStyles.title}>{row.studentName}</Text>
                  <_AttendanceSelector
                    testID={`crs-att-${row.studentId}-${i}`}
                    value={_crsStatus.get(row.studentId) ?? 'P'}
                    onChanged={(code) => {
                      const next = new Map(crsStatusRef.current);
                      next.set(row.studentId, code);
                      setCrsStatus(next);
                    }}
                  />
                </View>
              </ScheduleCard>
            ))}
          </ScrollView>
        )}
        {_crsRoster.length > 0 ? (
          <View style={styles.footer}>
            <Button mode="contained" icon="content-save" testID="crs-save" onPress={() => void _saveCrsAttendance()}>
              Save CRS Attendance
            </Button>
          </View>
        ) : null}
      </View>
    );
  };

  const _buildStudentAttendanceSection = () => {
    const items = distinctBatches(batches);
    let body;
    if (_loadingRoster) {
      body = <ScheduleProgress />;
    } else if (_rosterError !== null) {
      body = <_ErrorState message={_rosterError} onRetry={() => void _loadStudentRoster()} />;
    } else if (_roster.length === 0) {
      body = (
        <SchedulePullList testID="student-roster" onRefresh={_loadStudentRoster}>
          <ScheduleCentred>
            <Text style={styles.muted}>No students loaded for this batch.</Text>
            <Button mode="contained" icon="refresh" onPress={() => void _loadStudentRoster()}>
              Load Roster
            </Button>
          </ScheduleCentred>
        </SchedulePullList>
      );
    } else {
      body = (
        <SchedulePullList testID="student-roster" onRefresh={_loadStudentRoster}>
          {_roster.map((row, i) => (
            <ScheduleCard key={`${row.studentId}-${i}`}>
              <View style={partStyles.titleRow}>
                <View style={styles.flex}>
                  <Text style={partStyles.title}>{row.studentName}</Text>
                  {row.contactNo !== '' ? <Text style={partStyles.subtitle}>{row.contactNo}</Text> : null}
                </View>
                <_AttendanceSelector
                  testID={`student-att-${row.studentId}-${i}`}
                  value={row.attendanceStatus}
                  onChanged={(code) => void _markSingleStudent(row, code)}
                />
              </View>
            </ScheduleCard>
          ))}
        </SchedulePullList>
      );
    }
    return (
      <View style={styles.flex}>
        <View style={styles.controlsRow}>
          <TolsaDropdownField<number, CentreBatch>
            label="Batch"
            items={items}
            value={shownBatchId(items, _selectedBatchId)}
            valueOf={(b) => b.id}
            labelOf={(b) => b.name}
            onChanged={(id) => {
              if (id === null) return;
              setSelectedBatchId(id);
              void _loadStudentRoster();
            }}
            fieldKey="schedule_att_batch"
            style={styles.flex}
          />
          <Button mode="outlined" icon="calendar" testID="student-att-date" onPress={() => void _pickDate()}>
            {_date}
          </Button>
        </View>
        {body}
      </View>
    );
  };

  const sections = [_buildScheduleSection, _buildCrsActionSection, _buildCrsAttendanceSection, _buildStudentAttendanceSection];

  return (
    <View testID="schedule-crs-tab" style={styles.flex}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.segmentScroll}>
        <SegmentedButtons
          value={String(_section)}
          onValueChange={(value) => selectSection(Number(value))}
          style={styles.segments}
          buttons={SECTION_LABELS.map((label, index) => ({
            value: String(index),
            label,
            testID: `schedule-section-${index}`,
            style: styles.segment,
          }))}
        />
      </ScrollView>
      <View style={styles.flex}>{sections[_section]()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  segmentScroll: { flexGrow: 0, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  segments: { minWidth: 440 },
  segment: { minWidth: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  muted: { color: MUTED, textAlign: 'center' },
  listContent: { padding: 12, gap: 10 },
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
