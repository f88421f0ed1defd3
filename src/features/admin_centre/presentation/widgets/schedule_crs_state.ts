import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { showSnackBar } from '@/core/widgets/overlay_host';
import type {
  CentreAttendanceStudent,
  CentreBatch,
  CentreCrsSession,
  CentreTimetableEntry,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreFetch, useCentreMutation } from '../queries/centre_query';
import {
  attendanceRosterQuery,
  reloadAttendanceRoster,
  updateAttendanceRoster,
  useAttendanceRoster,
} from '../queries/attendance';
import {
  invalidateCrsSessions,
  reloadCrsRoster,
  reloadCrsSessions,
  reloadTimetable,
  useCrsRoster,
  useCrsSessions,
  useTimetable,
} from '../queries/schedule';
import {
  ALERT_PINK,
  SUCCESS_GREEN,
  batchSelectionAfter,
  crsActionText,
  crsAttendanceRecords,
  crsSavedText,
  crsStatusFromRoster,
  scheduleUpdatedText,
  todayIso,
  withStudentStatus,
} from './schedule_crs_logic';
import { clampSection } from './tab_sections';
import { pickDarkDate } from './tolsa_form_controls';
import { todayDateOnly } from './tolsa_form_logic';

export interface ScheduleCrsTabProps {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: OnUnauthorized;
}

const FIRST_ATTENDANCE_DATE = new Date(2020, 0, 1);
const SECTIONS = 4;
const done = Promise.resolve();
const NO_STUDENTS: readonly CentreAttendanceStudent[] = [];

// Called only from steps that stop with the tab (effects, per-call mutation callbacks), so no
// message shows once it has gone; the reloads after an action are the cache's.
function _showSnack(message: string, { isError = false }: { isError?: boolean } = {}) {
  showSnackBar(message, { color: isError ? ALERT_PINK : SUCCESS_GREEN });
}

function onActionError(error: unknown) {
  if (!isUnauthorized(error)) _showSnack(failureText(error), { isError: true });
}

/** A list load's shown state: the error stays clear for an expired session, which leaves instead. */
function listState<T>(query: { data: T[] | undefined; error: unknown; isFetching: boolean }) {
  return {
    rows: query.data ?? [],
    loading: query.isFetching,
    error: query.error != null && !isUnauthorized(query.error) ? failureText(query.error) : null,
  };
}

/**
 * The state and steps of the schedule tab. Every list is a query keyed by its inputs (held
 * filter, session, batch and date), so the rows shown are always those of the inputs now chosen,
 * however late an earlier reply comes.
 */
export function useScheduleCrsTab({ repository, batches, onUnauthorized }: ScheduleCrsTabProps) {
  const client = useQueryClient();
  const fetchNow = useCentreFetch();

  const [_section, setSection] = useState(0);
  const [_heldFilter, setHeldFilter] = useState('P');
  const [_selectedSession, setSelectedSession] = useState<CentreCrsSession | null>(null);
  // Codes chosen on the session roster since it last loaded; the rest come from the server.
  const [crsEdits, setCrsEdits] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [_selectedBatchId, setSelectedBatchId] = useState<number | null>(() => (batches.length > 0 ? batches[0].id : null));
  const [_date, setDate] = useState(() => todayIso());
  // The batch roster loads only once something asks for it, and empties when the batch list drops its batch.
  const [rosterAsked, setRosterAsked] = useState(false);

  const [seenBatches, setSeenBatches] = useState(batches);
  if (seenBatches !== batches) {
    setSeenBatches(batches);
    const next = batchSelectionAfter(batches, _selectedBatchId);
    if (next.changed) {
      setSelectedBatchId(next.selectedBatchId);
      setRosterAsked(_section === 3 && next.selectedBatchId !== null);
    }
  }

  const timetableQuery = useTimetable(repository);
  const sessionsQuery = useCrsSessions(repository, _heldFilter);
  const sessionId = _selectedSession?.timetableId ?? null;
  const crsRosterQuery = useCrsRoster(repository, sessionId);
  const rosterQuery = useAttendanceRoster(repository, _selectedBatchId, _date, {
    enabled: rosterAsked && _selectedBatchId !== null && _selectedBatchId > 0,
    // Not asked for, it must not redraw this tab each time the attendance page loads the same roster.
    subscribed: rosterAsked,
  });

  const timetable = listState(timetableQuery);
  const sessions = listState(sessionsQuery);
  const roster = listState(rosterQuery);
  const _roster = rosterAsked ? roster.rows : [];
  const _crsRoster: readonly CentreAttendanceStudent[] = crsRosterQuery.data ?? NO_STUDENTS;
  // Rows of the session left, shown until this one's come, carry no codes: nothing to save yet.
  const crsRosterStands = !crsRosterQuery.isPlaceholderData;
  const _crsStatus = useMemo(() => {
    const codes = crsStatusFromRoster(crsRosterStands ? _crsRoster : NO_STUDENTS);
    for (const [studentId, code] of crsEdits) if (codes.has(studentId)) codes.set(studentId, code);
    return codes;
  }, [_crsRoster, crsRosterStands, crsEdits]);


  // A failed session roster says so once per failure; it has no error field of its own.
  const crsRosterError = crsRosterQuery.error;
  const crsRosterFailedAt = crsRosterQuery.errorUpdatedAt;
  useEffect(() => {
    if (crsRosterError == null || isUnauthorized(crsRosterError)) return;
    showSnackBar(failureText(crsRosterError), { color: ALERT_PINK });
  }, [crsRosterError, crsRosterFailedAt]);

  const settled = (reload: Promise<unknown>) => reload.then(() => undefined);

  // Every reload goes by key, so whoever else shows the same list sees it too.
  const _loadTimetable = () => settled(reloadTimetable(client));

  /** Loads the sessions of a held filter: the shown one again, or another one by switching to it. */
  const _loadCrsSessions = (held: string = _heldFilter): Promise<void> => {
    if (held !== _heldFilter) setHeldFilter(held);
    return settled(reloadCrsSessions(client, held));
  };

  const _loadCrsRoster = (session: CentreCrsSession): Promise<void> => {
    setCrsEdits(new Map());
    setSelectedSession(session);
    return settled(reloadCrsRoster(client, session.timetableId));
  };

  const _loadStudentRoster = (batchId: number | null = _selectedBatchId, date: string = _date): Promise<void> => {
    const same = batchId === _selectedBatchId && date === _date;
    if (!same) {
      setSelectedBatchId(batchId);
      setDate(date);
    }
    if (batchId === null || batchId <= 0) return done;
    setRosterAsked(true);
    if (!same) return settled(reloadAttendanceRoster(client, batchId, date));
    // Asked for the first time, the roster is not switched on yet: a load started now is the one
    // it joins when it is, and the step settles with it.
    if (!rosterAsked) return fetchNow(attendanceRosterQuery(repository, batchId, date)).then(() => undefined, () => undefined);
    return settled(reloadAttendanceRoster(client, batchId, date));
  };


  const updateSchedule = useCentreMutation<void, { entry: CentreTimetableEntry; held: string }>(
    {
      mutationFn: ({ entry, held }) => repository.updateScheduleStatus(held, entry.timetableId),
      onSuccess: () => void reloadTimetable(client),
    },
  );

  const crsAction = useCentreMutation<void, { session: CentreCrsSession; decision: string }>(
    {
      mutationFn: ({ session, decision }) => repository.performCrsAction(decision, session.timetableId),
      onSuccess: () => void invalidateCrsSessions(client),
    },
  );

  const saveCrs = useCentreMutation<void, { session: CentreCrsSession; codes: ReadonlyMap<number, string> }>(
    {
      mutationFn: ({ session, codes }) => repository.markCrsAttendance(crsAttendanceRecords(codes), session.timetableId),
      onSuccess: () => void invalidateCrsSessions(client),
    },
  );

  const markStudent = useCentreMutation<void, { row: CentreAttendanceStudent; code: string; batchId: number; date: string }>(
    {
      mutationFn: ({ row, code, batchId, date }) =>
        repository.markStudentAttendance(batchId, date, row.detailId, code, row.studentId),
      // Only the roster of the batch and date that was marked changes, whatever is shown by now.
      onSuccess: (_result, { row, code, batchId, date }) =>
        updateAttendanceRoster(client, batchId, date, (rows) => withStudentStatus(rows, row.studentId, code)),
    },
  );

  const _updateSchedule = (entry: CentreTimetableEntry, held: string) =>
    updateSchedule.mutate({ entry, held }, { onSuccess: () => _showSnack(scheduleUpdatedText(held)), onError: onActionError });
  const _submitCrsAction = (session: CentreCrsSession, decision: string) =>
    crsAction.mutate({ session, decision }, { onSuccess: () => _showSnack(crsActionText(decision)), onError: onActionError });

  const _saveCrsAttendance = () => {
    if (_selectedSession === null || _crsStatus.size === 0) return;
    const codes = _crsStatus;
    saveCrs.mutate({ session: _selectedSession, codes }, { onSuccess: () => _showSnack(crsSavedText(codes.size)), onError: onActionError });
  };

  // Stable while batch and date stay, so the roster's memoised rows keep their renders.
  const markMutate = markStudent.mutate;
  const _markSingleStudent = useCallback(
    (row: CentreAttendanceStudent, code: string) => {
      if (_selectedBatchId === null) return;
      markMutate({ row, code, batchId: _selectedBatchId, date: _date }, { onError: onActionError });
    },
    [_selectedBatchId, _date, markMutate],
  );

  const _chooseCrsCode = useCallback(
    (studentId: number, code: string) => setCrsEdits((edits) => new Map(edits).set(studentId, code)),
    [setCrsEdits],
  );

  const selectSection = (index: number) => {
    const section = clampSection(index, SECTIONS);
    setSection(section);
    if (section === 1 && sessions.rows.length === 0) void _loadCrsSessions();
    if (section === 3 && _roster.length === 0 && _selectedBatchId !== null) void _loadStudentRoster();
  };

  const refreshActiveSection = (): Promise<void> => {
    switch (_section) {
      case 0:
        return _loadTimetable();
      case 1:
        return _loadCrsSessions();
      case 2:
        return _selectedSession !== null ? _loadCrsRoster(_selectedSession) : _loadCrsSessions();
      default:
        return _loadStudentRoster();
    }
  };

  const _pickDate = async () => {
    const picked = await pickDarkDate({
      currentIso: _date,
      firstDate: FIRST_ATTENDANCE_DATE,
      lastDate: todayDateOnly(),
      helpText: 'Select Attendance Date',
    });
    if (picked === null) return;
    void _loadStudentRoster(_selectedBatchId, picked);
  };

  const _chooseBatch = (batchId: number | null) => {
    if (batchId !== null) void _loadStudentRoster(batchId, _date);
  };

  const _openCrsAttendance = (session: CentreCrsSession) => {
    setSection(2);
    void _loadCrsRoster(session);
  };

  return {
    _section,
    _heldFilter,
    timetable,
    sessions,
    _selectedSession,
    _loadingCrsRoster: crsRosterQuery.isFetching,
    _crsRoster,
    _crsStatus,
    _selectedBatchId,
    _date,
    roster: { ...roster, rows: _roster },
    batches,
    selectSection,
    refreshActiveSection,
    _loadTimetable,
    _loadCrsSessions,
    _loadCrsRoster,
    _loadStudentRoster,
    _updateSchedule,
    _submitCrsAction,
    _saveCrsAttendance,
    _markSingleStudent,
    _chooseCrsCode,
    _chooseHeldFilter: (code: string) => void _loadCrsSessions(code),
    _changeSession: () => setSelectedSession(null),
    _pickDate,
    _chooseBatch,
    _openCrsAttendance,
  };
}

export type ScheduleCrsTabModel = ReturnType<typeof useScheduleCrsTab>;
