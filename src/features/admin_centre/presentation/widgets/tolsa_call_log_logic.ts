// The call-log sheet's rules, free of the screen: which choices it starts with, what it checks
// and the body it sends.
import type { JsonObject } from '@/core/storage/secure_token_storage';
import type {
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaOptionItem,
} from '@/features/admin_centre/data/models/centre_models';

import {
  dedupeItemsByKey,
  formatIsoDate,
  parseIsoDateOnly,
  todayDateOnly,
} from './tolsa_form_logic';

export interface CallStatusOption {
  readonly code: string;
  readonly label: string;
}

export const callStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  P: 'Call Picked, Pending',
  N: 'Call Not Picked, Pending',
  I: 'Informed Personally',
  G: 'Google / Online Meet',
  C: 'Call Closed',
  E: 'Call Closed (No SMS)',
});

export function callStatusOptions(codes: readonly string[]): CallStatusOption[] {
  return codes.map((code) => ({ code, label: callStatusLabels[code] ?? code }));
}

export const WALKIN_MIN_CHARS = 21;

/** Characters, not UTF-16 units: a name in Devanagari or an emoji counts as what the user typed. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export interface CallLogFlags {
  walkin: boolean;
  closing: boolean;
  meeting: boolean;
  pointsShown: boolean;
}

export function callLogFlags(queue: string, status: string, callingPoints: readonly TolsaOptionItem[]): CallLogFlags {
  const walkin = queue === 'walkin';
  return {
    walkin,
    closing: status === 'C' || status === 'E',
    meeting: walkin && status === 'G',
    pointsShown: (queue === 'walkin' || queue === 'mentor') && callingPoints.length > 0,
  };
}

export interface AppliedOptions {
  teamMembers: TolsaOptionItem[];
  meetingMembers: TolsaOptionItem[];
  callingPoints: TolsaOptionItem[];
  isAudioReq: boolean;
  selectedPointIds: ReadonlySet<number>;
  callingById: number;
  meetingStaffId: number;
}

export interface CurrentChoices {
  selectedPointIds: ReadonlySet<number>;
  callingById: number;
  meetingStaffId: number;
}

/**
 * The sheet's lists and choices for a set of form options. Without `retain` the caller starts at
 * the item's assigned member; with it (after a reload) the current choices are kept where the new
 * lists still offer them.
 */
export function applyOptions(
  options: TolsaCallingFormOptions | null,
  item: Pick<TolsaCallingQueueItem, 'queue' | 'assignedTo'>,
  current: CurrentChoices,
  retain: boolean,
): AppliedOptions {
  const byId = (o: TolsaOptionItem) => o.id;
  const teamMembers = dedupeItemsByKey(options?.teamMembers ?? [], byId);
  const meetingSource = options != null && options.meetingTeamMembers.length > 0 ? options.meetingTeamMembers : teamMembers;
  const meetingMembers = dedupeItemsByKey(meetingSource, byId);
  const callingPoints = dedupeItemsByKey(options?.callingPoints ?? [], byId);
  const isAudioReq = options?.audioCompulsory.get(item.queue) === true;

  const selectedPointIds = new Set(current.selectedPointIds);
  if (selectedPointIds.size === 0 && callingPoints.length > 0) selectedPointIds.add(callingPoints[0].id);

  let callingById = retain ? current.callingById : item.assignedTo;
  if (!teamMembers.some((m) => m.id === callingById)) callingById = teamMembers.length > 0 ? teamMembers[0].id : 0;

  let meetingStaffId = retain ? current.meetingStaffId : callingById;
  if (!meetingMembers.some((m) => m.id === meetingStaffId)) {
    meetingStaffId = meetingMembers.length > 0 ? meetingMembers[0].id : callingById;
  }

  return { teamMembers, meetingMembers, callingPoints, isAudioReq, selectedPointIds, callingById, meetingStaffId };
}

/** Tomorrow, unless the item is already due on a readable day from today on. */
export function proposedNextDate(nextCallDate: string, now: Date = new Date()): string {
  const today = todayDateOnly(now);
  const due = parseIsoDateOnly(nextCallDate);
  if (due != null && due.getTime() >= today.getTime()) return formatIsoDate(due);
  // Calendar arithmetic: a day of 23 or 25 hours must not land on the wrong date.
  return formatIsoDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
}

export function remarksLabel(walkin: boolean, remarks: string): string {
  return walkin ? `Remarks (min 21 chars for Walk-In: ${charCount(remarks.trim())}/21)` : 'Remarks';
}

export function summaryLabel(walkin: boolean, summary: string): string {
  return walkin ? `Call Summary (min 21 chars: ${charCount(summary.trim())}/21)` : 'Call Summary (defaults to remarks if empty)';
}

/** The call summary sent: the summary, or the remarks when it is left empty. */
export function callDetails(remarks: string, summary: string): string {
  const s = summary.trim();
  return s === '' ? remarks.trim() : s;
}

export interface CallLogEntries {
  queue: string;
  status: string;
  remarks: string;
  summary: string;
  nextDate: string;
}

/** The first entry the server would refuse, as the message shown; null when the log may go. */
export function validateCallLog({ queue, status, remarks, summary, nextDate }: CallLogEntries): string | null {
  const trimmed = remarks.trim();
  if (trimmed === '') return 'Please enter remarks.';
  if (queue === 'walkin' && (charCount(trimmed) < WALKIN_MIN_CHARS || charCount(callDetails(remarks, summary)) < WALKIN_MIN_CHARS)) {
    return 'Walk-In calls require at least 21 characters in remarks and call summary.';
  }
  const closing = status === 'C' || status === 'E';
  if (!closing && nextDate.trim() === '') return 'Please select a follow-up date.';
  return null;
}

export interface CallLogState {
  status: string;
  remarks: string;
  summary: string;
  nextDate: string;
  nextTime: string;
  callingById: number;
  meetingStaffId: number;
  smsSend: boolean;
  selectedPointIds: ReadonlySet<number>;
}

/** The body posted for one call log; the server reads its keys in this order. */
export function buildCallLogBody(
  item: Pick<TolsaCallingQueueItem, 'queue' | 'recordId' | 'studentId' | 'detailId' | 'mobile'>,
  state: CallLogState,
): JsonObject {
  const flags = callLogFlags(item.queue, state.status, []);
  const body: JsonObject = {
    queue: item.queue,
    record_id: item.recordId,
    calling_id: item.recordId,
  };
  if (item.studentId > 0) body.student_id = item.studentId;
  if (item.detailId > 0) body.detail_id = item.detailId;
  body.status = state.status;
  body.remarks = state.remarks.trim();
  body.call_details = callDetails(state.remarks, state.summary);
  if (state.callingById > 0) body.calling_by_id = state.callingById;
  if (flags.meeting && state.meetingStaffId > 0) body.meeting_staff_id = state.meetingStaffId;
  if (flags.walkin) body.sms_send = state.smsSend ? 'Y' : 'N';
  body.mobile = item.mobile;
  body.next_call_date = flags.closing ? '' : state.nextDate.trim();
  body.next_call_time = flags.closing ? '' : state.nextTime;
  body.calling_points_ids = state.selectedPointIds.size > 0 ? [...state.selectedPointIds] : [1];
  return body;
}
