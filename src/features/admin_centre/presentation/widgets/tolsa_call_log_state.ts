/*
 * Holds the entries of one call-log sheet and the steps that pick, reload and save them. The
 * starting values are worked out once from the queue item and the options, then live in local
 * state. Option lists and the choices made from them sit together in one applied object, so a
 * reload updates both at once. Saving validates, builds the body, claims the flight and then
 * submits. Validation, save failures and the options warning share one error slot, while an
 * expired session closes the sheet instead.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useSingleFlight } from '@/core/util/use_single_flight';
import type { TolsaCallingFormOptions, TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreMutation } from '../queries/centre_query';
import { reloadCallingQueues } from '../queries/calling';

import { applyOptions, buildCallLogBody, callLogFlags, proposedNextDate, validateCallLog, type AppliedOptions } from './tolsa_call_log_logic';
import { pickDarkDate, showDarkMultiSelectSheet } from './tolsa_form_controls';
import { defaultCallTimeSlotForDate, todayDateOnly } from './tolsa_form_logic';

interface SheetStart {
  applied: AppliedOptions;
  nextDate: string;
  nextTime: string;
  error: string | null;
}

/**
 * Starts from an empty selection (no points, both ids 0) and runs it through the same applyOptions
 * as a reload, which passes true instead of false. The warning appears only when there are no
 * options at all; an error beside usable options is left out.
 */
function sheetStart(item: TolsaCallingQueueItem, options: TolsaCallingFormOptions | null, optionsError: string | null): SheetStart {
  const applied = applyOptions(options, item, { selectedPointIds: new Set(), callingById: 0, meetingStaffId: 0 }, false);
  const nextDate = proposedNextDate(item.nextCallDate);
  return {
    applied,
    nextDate,
    nextTime: defaultCallTimeSlotForDate(nextDate),
    error: options == null && optionsError != null ? `Options warning: ${optionsError}` : null,
  };
}

export interface CallingLogSheetInputs {
  item: TolsaCallingQueueItem;
  options: TolsaCallingFormOptions | null;
  optionsError: string | null;
  repository: Pick<AdminCentreRepository, 'submitCallingAction'>;
  reloadOptions: () => Promise<TolsaCallingFormOptions | null>;
  onUnauthorized: OnUnauthorized;
  close: (message?: string) => void;
}

/** The call-log sheet's entries and steps, made once per opening. */
export function useCallingLogSheetState({ item, options, optionsError, repository, reloadOptions, onUnauthorized, close }: CallingLogSheetInputs) {
  // The initializer runs on the first render only, so later changes to item or options do not
  // overwrite what the user has entered.
  const [start] = useState(() => sheetStart(item, options, optionsError));

  const [_nextDateCtrl, setNextDate] = useState(start.nextDate);
  const [_remarksCtrl, setRemarks] = useState('');
  const [_summaryCtrl, setSummary] = useState('');
  const [applied, setApplied] = useState(start.applied);
  const [_status, setStatus] = useState('P');
  const [_nextTime, setNextTime] = useState(start.nextTime);
  const [_smsSend, setSmsSend] = useState(false);
  const [_error, setError] = useState<string | null>(start.error);

  const { teamMembers: _teamMembers, meetingMembers: _meetingMembers, callingPoints: _callingPoints, isAudioReq: _isAudioReq } = applied;
  const _selectedPointIds = applied.selectedPointIds;
  const _callingById = applied.callingById;
  const _meetingStaffId = applied.meetingStaffId;
  const flags = callLogFlags(item.queue, _status, _callingPoints);

  const queries = useQueryClient();
  const save = useCentreMutation<string, Record<string, unknown>>(
    {
      mutationFn: async (body) => {
        try {
          return await repository.submitCallingAction(body);
        } catch (error) {
          // The sheet goes first, so the sign-in screen is not left under an open sheet.
          if (isUnauthorized(error)) close();
          // Rethrown so the mutation still fails; swallowing the error would resolve it and run
          // the success handlers.
          throw error;
        }
      },
      // The promise is dropped, so this handler returns without waiting for the queues to reload.
      onSuccess: () => void reloadCallingQueues(queries),
    },
  );
  const _saving = save.isPending;
  const saveFlight = useSingleFlight();

  // The opener reports a failed reload (and an expired session) itself: null leaves the sheet as it is.
  const reload = useCentreMutation<TolsaCallingFormOptions | null>(
    {
      mutationFn: () => reloadOptions(),
      onSuccess: (fresh) => {
        if (fresh == null) return;
        // The updater form hands applyOptions the choices as they are when the options arrive,
        // including any made while the reload was running.
        setApplied((current) => applyOptions(fresh, item, current, true));
        setError(null);
      },
    },
  );
  const _reloadingOptions = reload.isPending;
  const reloadFlight = useSingleFlight();
  const _reload = () => {
    const release = reloadFlight.take();
    // Released on success and failure alike, otherwise one failed reload would block the next.
    if (release != null) reload.mutate(undefined, { onSettled: release });
  };

  const _pickNextDate = async () => {
    // Lower bound and base of the upper one. The Date constructor carries surplus days over: 10
    // June 2024 plus 365 becomes day 375 of June, which is 10 June 2025.
    const today = todayDateOnly();
    const picked = await pickDarkDate({
      currentIso: _nextDateCtrl,
      firstDate: today,
      helpText: flags.meeting ? 'Select Meeting Date' : 'Select Next Call Date',
      lastDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365),
    });
    if (picked == null) return;
    setNextDate(picked);
    // Follows each confirmed pick, even of the same day, so a time chosen earlier by hand is
    // replaced.
    setNextTime(defaultCallTimeSlotForDate(picked));
  };

  const _pickTalkingPoints = async () => {
    const chosen = await showDarkMultiSelectSheet({ selectedIds: _selectedPointIds, options: _callingPoints, title: 'Talking Points' });
    // Closing the sheet leaves the points alone, while an applied empty set passes this check and
    // clears them.
    if (chosen == null) return;
    setApplied((current) => ({ ...current, selectedPointIds: new Set(chosen) }));
  };

  const _save = () => {
    if (_saving) return;
    const problem = validateCallLog({
      queue: item.queue,
      status: _status,
      remarks: _remarksCtrl,
      summary: _summaryCtrl,
      nextDate: _nextDateCtrl,
    });
    if (problem != null) {
      setError(problem);
      return;
    }
    setError(null);
    const body = buildCallLogBody(item, {
      status: _status,
      remarks: _remarksCtrl,
      summary: _summaryCtrl,
      nextDate: _nextDateCtrl,
      nextTime: _nextTime,
      callingById: _callingById,
      meetingStaffId: _meetingStaffId,
      smsSend: _smsSend,
      selectedPointIds: _selectedPointIds,
    });
    // _saving is fixed for the current render, so two quick presses could both pass the check
    // above; the flight stops the second. Taking it after validation means a rejected form does
    // not hold it.
    const release = saveFlight.take();
    if (release == null) return;
    save.mutate(body, {
      onSuccess: (message) => close(message),
      onError: (error) => {
        // The sheet has already been closed for an expired session, so no text is set.
        if (!isUnauthorized(error)) setError(failureText(error));
      },
      onSettled: release,
    });
  };

  return {
    _nextDateCtrl,
    _remarksCtrl,
    setRemarks,
    _summaryCtrl,
    setSummary,
    _teamMembers,
    _meetingMembers,
    _callingPoints,
    _isAudioReq,
    _selectedPointIds,
    _callingById,
    _meetingStaffId,
    setCallingById: (id: number) => setApplied((current) => ({ ...current, callingById: id })),
    setMeetingStaffId: (id: number) => setApplied((current) => ({ ...current, meetingStaffId: id })),
    _status,
    setStatus,
    _nextTime,
    setNextTime,
    _smsSend,
    setSmsSend,
    _reloadingOptions,
    _saving,
    _error,
    flags,
    _reload,
    _pickNextDate,
    _pickTalkingPoints,
    _save,
  };
}
