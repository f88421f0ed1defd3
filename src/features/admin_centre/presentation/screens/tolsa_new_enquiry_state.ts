/*
 * Holds the state of the walk-in enquiry form and carries it from the options load to the saved
 * enquiry. Options that arrive are merged into the choices during render, the pickers then change
 * texts and choices, and a save validates the texts and posts a snapshot of both. A refusal that
 * may be bypassed leads to a question and, if accepted, to the same snapshot being sent again with
 * the override set. A successful save closes the page with true.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { usePageResult } from '@/core/router/push_for_result';
import { useScreenSteps } from '@/core/util/screen_steps';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { GREEN } from '../widgets/centre_colors';
import { failureText, isUnauthorized, type OnUnauthorized } from '../centre_queries';
import { useCentreMutation } from '../queries/centre_query';
import { reloadEnquiryFormOptions, useEnquiryFormOptions } from '../queries/enquiry';
import { pickDarkDate, showDarkMultiSelectSheet } from '../widgets/tolsa_form_controls';
import { defaultCallTimeSlotForDate, formatIsoDate, todayDateOnly } from '../widgets/tolsa_form_logic';

import { askDuplicateConfirmation } from './tolsa_field_dialogs';
import {
  applyEnquiryOptions,
  buildEnquiryBody,
  daysFromToday,
  emptyEnquiryTexts,
  validateEnquiryForm,
  type EnquiryChoices,
  type EnquiryFieldErrors,
  type EnquiryTexts,
} from './tolsa_new_enquiry_logic';

/**
 * Month 0 is January, so enquiries can be dated back to 1 January 2020.
 */
const FIRST_ENQUIRY_DATE = new Date(2020, 0, 1);

function initialTexts(): EnquiryTexts {
  return {
    ...emptyEnquiryTexts,
    enquiryDate: formatIsoDate(todayDateOnly()),
    nextCallDate: formatIsoDate(daysFromToday(1)),
  };
}

/**
 * The ids stay null until options arrive and applyEnquiryOptions fills them. The time depends on
 * the follow-up date, so that date is passed in.
 */
function initialChoices(nextCallDate: string): EnquiryChoices {
  return {
    genderId: null,
    qualificationId: null,
    schoolId: null,
    assignTypeId: null,
    contentTypeId: null,
    contentTypeLevel: 'S',
    courseOptedId: null,
    enquiryBy: null,
    nextCallTime: defaultCallTimeSlotForDate(nextCallDate),
    selectedPointIds: new Set<number>(),
  };
}

/**
 * What one save sends. It is kept whole so that a resend after the duplicate question posts the
 * same values, whatever was edited since.
 */
interface SubmitRequest {
  texts: EnquiryTexts;
  choices: EnquiryChoices;
  bypassDuplicate: boolean;
}

export interface NewEnquiryInputs {
  repository: AdminCentreRepository;
  onUnauthorized: OnUnauthorized;
}

/** The enquiry form's texts, choices, its options load and the save with its duplicate question. */
export function useNewEnquiryState({ repository, onUnauthorized }: NewEnquiryInputs) {
  const { alive } = useScreenSteps();
  const finish = usePageResult<boolean>();

  const [_texts, setTexts] = useState<EnquiryTexts>(initialTexts);
  // Uses the follow-up date already in the texts, so date and time slot start out matching.
  const [_choices, setChoices] = useState<EnquiryChoices>(() => initialChoices(_texts.nextCallDate));
  const [_fieldErrors, setFieldErrors] = useState<EnquiryFieldErrors>({});
  const [submitError, setSubmitError] = useState<string | null>(null);
  // A load failure shows until a save or a new load takes its place.
  const [loadErrorHiddenAt, setLoadErrorHiddenAt] = useState(0);

  const client = useQueryClient();
  const optionsQuery = useEnquiryFormOptions(repository);
  // isFetching is true for reloads as well as for the first load, so both show the indicator and
  // disable the reload button.
  const _loading = optionsQuery.isFetching;

  // Each set of options that arrives is laid over the form once; typed texts survive it.
  const [appliedFor, setAppliedFor] = useState<TolsaEnquiryFormOptions | null>(null);
  const loaded = optionsQuery.data ?? null;
  // Setting state during render makes React render again before showing anything, so the form is
  // not seen with unmerged choices. appliedFor ends the loop: on the next pass both are the same
  // object. A failed reload leaves the data as it was, so nothing is merged again.
  if (loaded != null && loaded !== appliedFor) {
    setAppliedFor(loaded);
    const applied = applyEnquiryOptions(loaded, _choices, _texts.walkinNo);
    setTexts({ ..._texts, walkinNo: applied.walkinNo });
    setChoices(applied.choices);
  }
  // The applied options and not the loaded ones, so the form gets a set only once the choices have
  // been fitted to it.
  const _options = appliedFor;

  const loadError = optionsQuery.error;
  // An example with times: a load fails at 5000 and a save stores 5000 as hidden, so 5000 > 5000
  // is false and the message goes. A reload failing at 8000 is shown again. Unauthorised failures
  // give no text.
  const loadErrorText =
    loadError != null && !isUnauthorized(loadError) && optionsQuery.errorUpdatedAt > loadErrorHiddenAt ? failureText(loadError) : null;
  const _error = _loading ? null : (submitError ?? loadErrorText);

  const _loadFormOptions = useCallback(async () => {
    setSubmitError(null);
    await reloadEnquiryFormOptions(client);
  }, [client]);

  // Merges into the latest texts, not those of the render that made this function. A picker may
  // answer much later, and edits made meanwhile must not be lost.
  const updateTexts = (change: Partial<EnquiryTexts>) => setTexts((texts) => ({ ...texts, ...change }));
  const updateChoices = (change: (choices: EnquiryChoices) => EnquiryChoices) => setChoices(change);

  const _pickEnquiryDate = async () => {
    const picked = await pickDarkDate({
      currentIso: _texts.enquiryDate,
      firstDate: FIRST_ENQUIRY_DATE,
      helpText: 'Select Enquiry Date',
      lastDate: todayDateOnly(),
    });
    if (picked != null) updateTexts({ enquiryDate: picked });
  };

  const _pickNextCallDate = async () => {
    const picked = await pickDarkDate({
      currentIso: _texts.nextCallDate,
      firstDate: todayDateOnly(),
      helpText: 'Select Next Follow-Up Date',
      lastDate: daysFromToday(365),
    });
    if (picked == null) return;
    updateTexts({ nextCallDate: picked });
    // A new date replaces the chosen time too, because a slot that suited the old day may already
    // have passed on the new one.
    updateChoices((c) => ({ ...c, nextCallTime: defaultCallTimeSlotForDate(picked) }));
  };

  const _pickTalkingPoints = async (points: readonly TolsaOptionItem[]) => {
    const chosen = await showDarkMultiSelectSheet({
      selectedIds: _choices.selectedPointIds,
      options: points,
      title: 'Talking Points Covered',
    });
    // null means the sheet was closed without applying; an empty set is a valid answer and clears
    // the choice.
    if (chosen != null) updateChoices((c) => ({ ...c, selectedPointIds: chosen }));
  };

  const submit = useCentreMutation<string, SubmitRequest>(
    {
      mutationFn: ({ texts, choices, bypassDuplicate }) =>
        repository.createWalkInEnquiry(buildEnquiryBody(texts, choices, bypassDuplicate)),
    },
  );
  const _submitting = submit.isPending;
  const submitFlight = useSingleFlight();

  // The flight is taken synchronously, so a second press before the next render, when _submitting
  // is still false, gets null and sends nothing.
  const send = (request: SubmitRequest) => {
    const release = submitFlight.take();
    if (release == null) return;
    setSubmitError(null);
    // Hides a load error that is already on screen; one from a later load has a newer time and
    // shows.
    setLoadErrorHiddenAt(optionsQuery.errorUpdatedAt);
    submit.mutate(request, {
      onSuccess: (message) => {
        showSnackBar(message, { color: GREEN });
        finish(true);
      },
      onError: (error) => {
        if (isUnauthorized(error)) return;
        // Asks only on a first attempt. With bypassDuplicate already set, the refusal falls
        // through to the error text. The answer arrives after onSettled has released the flight,
        // so the nested send can take it again.
        if (error instanceof CentreApiException && error.canBypass && !request.bypassDuplicate) {
          void askDuplicateConfirmation(error.message).then((proceed) => {
            // The resend follows a question, not a query or mutation: a page gone meanwhile sends nothing.
            if (proceed && alive()) send({ ...request, bypassDuplicate: true });
          });
          return;
        }
        setSubmitError(failureText(error));
      },
      onSettled: release,
    });
  };

  // Replaces the whole error record on each attempt, so errors of corrected fields disappear. Only
  // the texts are checked here, not the choices.
  const _submit = () => {
    if (_submitting) return;
    const errors = validateEnquiryForm(_texts);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Taken now: edits made while the request runs wait for the next save.
    send({ texts: _texts, choices: _choices, bypassDuplicate: false });
  };

  return {
    _texts,
    _choices,
    _loading,
    _submitting,
    _error,
    _options,
    _fieldErrors,
    updateTexts,
    updateChoices,
    _loadFormOptions,
    _pickEnquiryDate,
    _pickNextCallDate,
    _pickTalkingPoints,
    _submit,
  };
}

export type NewEnquiryState = ReturnType<typeof useNewEnquiryState>;
