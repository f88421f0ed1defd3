import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useScreenSteps } from '@/core/util/screen_steps';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { ALERT } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreMutation } from '../queries/centre_query';
import { passOnUnexpected, reloadAttendanceRoster, useActiveBatches, useAttendanceRoster } from '../queries/attendance';
import { pickDarkDate } from '../widgets/tolsa_form_controls';
import { formatIsoDate, todayDateOnly } from '../widgets/tolsa_form_logic';

import { askPortalConfirmation } from './tolsa_field_dialogs';
import { buildAttendanceGroups, groupResultLine, initialStatuses, rosterKey } from './tolsa_mark_attendance_logic';

const FIRST_ATTENDANCE_DATE = new Date(2023, 0, 1);
const NO_MARKS: ReadonlyMap<number, string> = new Map();

/** The rows on screen and the batch and date they were loaded for. */
export interface LoadedRoster {
  rows: readonly CentreAttendanceStudent[];
  batchId: number;
  date: string;
}

const NO_ROSTER: LoadedRoster = { rows: [], batchId: 0, date: '' };

/** Marks the user made, valid only for the roster they were made on. */
interface Marks {
  roster: LoadedRoster;
  map: ReadonlyMap<number, string>;
}

interface SaveRequest {
  batchId: number;
  date: string;
  groups: [string, number[]][];
  absenteeIds: number[];
}

export interface MarkAttendanceInputs {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: OnUnauthorized;
}

/** The attendance page's choices, loads and steps. */
export function useMarkAttendanceState({ repository, batches, onUnauthorized }: MarkAttendanceInputs) {
  const { alive } = useScreenSteps();

  const [chosenBatchId, setChosenBatchId] = useState<number | null>(null);
  const [_date, setDate] = useState(() => formatIsoDate(todayDateOnly()));
  const [actionError, setActionError] = useState<string | null>(null);
  const [_success, setSuccess] = useState<string | null>(null);
  const [_absenteeIds, setAbsenteeIds] = useState<readonly number[]>([]);
  const [marks, setMarks] = useState<Marks | null>(null);

  const client = useQueryClient();
  const batchesQuery = useActiveBatches(repository, batches.length === 0);
  const _batches: readonly CentreBatch[] = batches.length > 0 ? batches : (batchesQuery.data ?? []);
  const _loadingBatches = batchesQuery.isFetching;
  // Until the user picks one, the first batch is the choice.
  const _selectedBatchId = chosenBatchId ?? (_batches.length > 0 ? _batches[0].id : null);

  const rosterBatch = _selectedBatchId ?? 0;
  const rosterQuery = useAttendanceRoster(repository, rosterBatch, _date, { enabled: rosterBatch > 0 && !_loadingBatches });
  const _loadingRoster = rosterQuery.isFetching;

  // A failed load keeps the rows shown before; they are never saved under the new choice.
  // (Not `keepPreviousData`: that lets go of the old rows once the new load fails.)
  const [lastLoaded, setLastLoaded] = useState<LoadedRoster>(NO_ROSTER);
  const rows = rosterQuery.data;
  // Rows arrive under the key of the batch and date they were asked for, so those go with them.
  const loaded = useMemo(() => (rows ? { rows, batchId: rosterBatch, date: _date } : undefined), [rows, rosterBatch, _date]);
  if (loaded != null && loaded !== lastLoaded) setLastLoaded(loaded);
  const _roster = loaded ?? lastLoaded;

  // The server's statuses hold only while its last load of them stands: a load that runs or has
  // failed leaves none, so every row reads "P" until one succeeds.
  const rosterStands = loaded != null && rosterQuery.isSuccess && !_loadingRoster;
  const freshStatuses = useMemo(() => (rosterStands ? initialStatuses(loaded.rows) : NO_MARKS), [rosterStands, loaded]);
  const _statusByKey = marks != null && marks.roster === _roster ? marks.map : freshStatuses;

  const rosterError = rosterQuery.error;
  const batchesError = batchesQuery.error;
  const shownFailure = (error: unknown) =>
    error != null && !isUnauthorized(error) && error instanceof CentreApiException ? error.message : null;
  const _error = _loadingRoster
    ? null
    : ((rosterError != null && !isUnauthorized(rosterError) ? failureText(rosterError) : null) ??
      actionError ??
      shownFailure(batchesError));

  const _loadRoster = useCallback(async (): Promise<void> => {
    if (rosterBatch <= 0) return;
    setActionError(null);
    setMarks(null);
    await reloadAttendanceRoster(client, rosterBatch, _date);
  }, [rosterBatch, _date, client]);

  const _onBatchChanged = (id: number | null) => {
    if (id == null) return;
    setActionError(null);
    setMarks(null);
    // The same batch again loads again.
    if (id === _selectedBatchId) void _loadRoster();
    else setChosenBatchId(id);
  };

  const _pickDate = async (): Promise<void> => {
    const picked = await pickDarkDate({
      currentIso: _date,
      firstDate: FIRST_ATTENDANCE_DATE,
      helpText: 'Select Attendance Date',
      lastDate: todayDateOnly(),
    });
    if (picked == null) return;
    setActionError(null);
    setMarks(null);
    if (picked === _date) await _loadRoster();
    else setDate(picked);
  };

  const _mark = useCallback(
    (key: number, code: string) => {
      setMarks((current) => {
        const base = current != null && current.roster === _roster ? current.map : freshStatuses;
        return { roster: _roster, map: new Map(base).set(key, code) };
      });
    },
    [_roster, freshStatuses],
  );

  const _setAll = (code: string) => {
    const next = new Map(_statusByKey);
    for (const row of _roster.rows) next.set(rosterKey(row), code);
    setMarks({ roster: _roster, map: next });
  };

  // A group refused with a warning the user may override is asked about once and resent;
  // null means the user cancelled. The save runs on after the page has gone, and no query or
  // mutation stops its steps: the question, the resend and the page's reload wait on the page.
  const _dispatchGroup = async (batchId: number, date: string, keys: number[], code: string): Promise<string | null> => {
    try {
      return await repository.markBatchAttendance(batchId, date, keys, false, code);
    } catch (error) {
      if (!(error instanceof CentreApiException) || !error.canBypass || error.isUnauthorized || !alive()) {
        throw error;
      }
      const proceed = await askPortalConfirmation(error.message);
      if (!proceed || !alive()) return null;
      return repository.markBatchAttendance(batchId, date, keys, true, code);
    }
  };

  const saveMutation = useCentreMutation<void, SaveRequest>(
    {
      mutationFn: async ({ batchId, date, groups, absenteeIds }) => {
        const lines: string[] = [];
        for (const [code, keys] of groups) {
          if (keys.length === 0) continue;
          const message = await _dispatchGroup(batchId, date, keys, code);
          if (message == null) return;
          lines.push(groupResultLine(code, keys.length, message));
        }
        if (!alive()) return;
        setSuccess(lines.join('\n'));
        setAbsenteeIds(absenteeIds);
        await _loadRoster();
      },
      onError: (error) => setActionError(failureText(error)),
    },
  );
  const _saving = saveMutation.isPending;

  const rowsMatchChoice = _roster.batchId === _selectedBatchId && _roster.date === _date;
  const canSave = _roster.rows.length > 0 && rowsMatchChoice && !_loadingRoster && !_saving;

  const saveFlight = useSingleFlight();
  const _saveAttendance = () => {
    if (_selectedBatchId == null || !canSave) return;
    const release = saveFlight.take();
    if (release == null) return;
    // The date and the marks are taken now: changes made while the groups go out wait for the next save.
    const { groups, absenteeIds } = buildAttendanceGroups(_roster.rows, _statusByKey);
    setActionError(null);
    setSuccess(null);
    saveMutation.mutate({ batchId: _selectedBatchId, date: _date, groups, absenteeIds }, { onSettled: release });
  };

  const smsMutation = useCentreMutation<string, readonly number[]>({
    mutationFn: (ids) => repository.sendAttendanceSms([...ids]),
    onError: passOnUnexpected,
  });
  const _sendingSms = smsMutation.isPending;

  const smsFlight = useSingleFlight();
  const _sendAbsenteeSms = () => {
    if (_absenteeIds.length === 0) return;
    const release = smsFlight.take();
    if (release == null) return;
    // What the server said shows only while the page does.
    smsMutation.mutate(_absenteeIds, {
      onSuccess: (message) => showSnackBar(message),
      onError: (error) => {
        if (error instanceof CentreApiException && !error.isUnauthorized) showSnackBar(error.message, { color: ALERT });
      },
      onSettled: release,
    });
  };

  return {
    _batches,
    _selectedBatchId,
    _date,
    _loadingBatches,
    _loadingRoster,
    _saving,
    _sendingSms,
    _error,
    _success,
    _roster,
    _statusByKey,
    _absenteeIds,
    canSave,
    _onBatchChanged,
    _pickDate,
    _loadRoster,
    _mark,
    _setAll,
    _saveAttendance,
    _sendAbsenteeSms,
  };
}
