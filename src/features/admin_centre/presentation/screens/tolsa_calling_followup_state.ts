import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { platform } from '@/core/platform/platform';
import { useScreenSteps } from '@/core/util/screen_steps';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { TolsaCallingFormOptions, TolsaCallingQueueItem, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { GREEN } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { callingFormOptionsQuery, reloadCallingQueues, useCallingFormOptions, useCallingQueue } from '../queries/calling';
import { useCentreFetch } from '../queries/centre_query';
import { showCallingLogSheet } from '../widgets/tolsa_call_log_sheet';
import { pickDarkDate } from '../widgets/tolsa_form_controls';
import { dedupeItemsByKey } from '../widgets/tolsa_form_logic';

import { statusOptionsForQueue, telLink } from './tolsa_calling_followup_logic';

const YEAR_MS = 31_536_000_000;

const byId = (o: TolsaOptionItem) => o.id;

export interface CallingFollowupInputs {
  repository: AdminCentreRepository;
  onUnauthorized: OnUnauthorized;
  isHead: boolean;
}

/** The queue page's filters, its two loads and its steps; the views only render what it gives. */
export function useCallingFollowupState({ repository, onUnauthorized, isHead }: CallingFollowupInputs) {
  const [_queue, setQueue] = useState('all');
  const [_teamFilter, setTeamFilter] = useState(0);
  const [_dateFilter, setDateFilter] = useState('');

  const client = useQueryClient();
  const fetchNow = useCentreFetch();
  const optionsQuery = useCallingFormOptions(repository);
  const queueQuery = useCallingQueue(repository, _queue, _teamFilter, _dateFilter);

  const _loading = queueQuery.isFetching;
  const queueError = queueQuery.error;
  const _error = queueError != null && !isUnauthorized(queueError) ? failureText(queueError) : null;
  const _items: readonly TolsaCallingQueueItem[] = queueQuery.data ?? [];
  const _options = optionsQuery.data ?? null;

  const { alive } = useScreenSteps();
  const sheetOpening = useRef(false);

  /**
   * Loads the options again (the sheet reads them), joining a load of them that runs; null on
   * failure, with the failure's text for the sheet to show.
   */
  const _loadOptions = useCallback(async (): Promise<{ options: TolsaCallingFormOptions | null; error: string | null }> => {
    try {
      return { options: await fetchNow(callingFormOptionsQuery(repository)), error: null };
    } catch (error) {
      return { options: null, error: isUnauthorized(error) ? null : failureText(error) };
    }
  }, [fetchNow, repository]);

  const _loadQueue = useCallback(async () => {
    await reloadCallingQueues(client);
  }, [client]);

  const _selectQueue = (key: string) => {
    if (key !== _queue) setQueue(key);
  };

  const _selectTeam = (value: number | null) => {
    const id = value ?? 0;
    if (id !== _teamFilter) setTeamFilter(id);
  };

  // Every picked date loads, the same one again included.
  const _setDate = (date: string) => {
    if (date === _dateFilter) void _loadQueue();
    else setDateFilter(date);
  };

  const _pickFilterDate = async () => {
    const picked = await pickDarkDate({
      currentIso: _dateFilter,
      firstDate: new Date(2015, 0, 1),
      helpText: 'Filter by Follow-Up Date',
      lastDate: new Date(Date.now() + YEAR_MS),
    });
    if (picked != null) _setDate(picked);
  };

  const _dialPhone = useCallback(async (mobile: string) => {
    const link = telLink(mobile);
    if (link != null) await platform().urlLauncher.openExternal(link);
  }, []);

  const optionsError = optionsQuery.error;
  const _openLogCallSheet = useCallback(
    async (item: TolsaCallingQueueItem) => {
      // One sheet at a time: a second tap while the options load would stack a second sheet.
      if (sheetOpening.current) return;
      sheetOpening.current = true;
      let message: string | undefined;
      try {
        let options = _options;
        let error = optionsError != null && !isUnauthorized(optionsError) ? failureText(optionsError) : null;
        if (options == null) {
          ({ options, error } = await _loadOptions());
          // Opening the sheet and showing its message are this page's own steps, which no query
          // or mutation carries: neither may happen once the page has gone.
          if (!alive()) return;
        }
        message = await showCallingLogSheet({
          item,
          options,
          optionsError: error,
          statusOptions: statusOptionsForQueue(item.queue, isHead),
          repository,
          reloadOptions: async () => (await _loadOptions()).options,
          onUnauthorized,
        });
      } finally {
        sheetOpening.current = false;
      }
      // The saved call reloads the queue itself; its message shows only while the page does.
      if (message == null || !alive()) return;
      showSnackBar(message, { color: GREEN });
    },
    [_options, optionsError, _loadOptions, isHead, repository, onUnauthorized, alive],
  );

  const teamMembers = dedupeItemsByKey(_options?.teamMembers ?? [], byId);

  return {
    _queue,
    _teamFilter,
    _dateFilter,
    _loading,
    _error,
    _items,
    teamMembers,
    _selectQueue,
    _selectTeam,
    _setDate,
    _pickFilterDate,
    _loadQueue,
    _dialPhone,
    _openLogCallSheet,
  };
}
