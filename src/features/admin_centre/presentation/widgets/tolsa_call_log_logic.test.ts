/*
 * Pins the call-log sheet's rules by calling them directly, without rendering a screen. Small
 * builders supply a queue item, a set of form options and an untouched set of choices, and a case
 * overrides just the part it is about. Options and item go through applyOptions to give the
 * starting choices; later groups cover the proposed date, the flags, the checks, the labels and
 * the body sent. Since callLogFlags also decides which keys the body holds, a change to it can
 * break the body cases too.
 */
import {
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaOptionItem,
} from '@/features/admin_centre/data/models/centre_models';

import {
  applyOptions,
  buildCallLogBody,
  callLogFlags,
  proposedNextDate,
  remarksLabel,
  summaryLabel,
  validateCallLog,
  type CallLogState,
  type CurrentChoices,
} from './tolsa_call_log_logic';

const opt = (id: number, name = `Option ${id}`) => new TolsaOptionItem(id, name, '');

/**
 * Overrides are typed loosely, a string or number for any key, so each field is converted again on
 * its way into the constructor.
 */
function queueItem(overrides: Partial<Record<keyof TolsaCallingQueueItem, string | number>> = {}): TolsaCallingQueueItem {
  const v = {
    queue: 'mentor',
    recordId: 804,
    studentId: 503,
    detailId: 9003,
    studentName: 'Arjun Shetty',
    mobile: '98450 34567',
    badgeLabel: '',
    assignedStaff: 'Asha Rao',
    assignedTo: 7,
    nextCallDate: '',
    ...overrides,
  };
  // Passed by position: two neighbouring numbers swapped here would still compile and put the ids
  // in the wrong fields.
  return new TolsaCallingQueueItem(
    String(v.queue),
    Number(v.recordId),
    Number(v.studentId),
    Number(v.detailId),
    String(v.studentName),
    String(v.mobile),
    String(v.badgeLabel),
    String(v.assignedStaff),
    Number(v.assignedTo),
    String(v.nextCallDate),
  );
}

/**
 * The default lists repeat member 7 and point 3, so cases using them also run the deduplication.
 * Point 3 comes before point 1, which tells "first offered" apart from "lowest id".
 */
function options({
  team = [opt(7, 'Asha'), opt(8, 'Vikram'), opt(7, 'Asha (dup)')],
  meeting = [] as TolsaOptionItem[],
  points = [opt(3, 'Fees'), opt(1, 'Attendance'), opt(3, 'Fees again')],
  audio = new Map<string, boolean>([['defaulter', true], ['mentor', false]]),
} = {}) {
  // An empty meeting list is filled with the team here, before applyOptions gets to its own
  // fallback to the team.
  return new TolsaCallingFormOptions(points, team, meeting.length > 0 ? meeting : team, audio);
}

/**
 * An id of 0 means nobody is chosen yet. Cases can share this object because applyOptions copies
 * the set before ticking a point in it.
 */
const fresh: CurrentChoices = { selectedPointIds: new Set(), callingById: 0, meetingStaffId: 0 };

describe('applyOptions', () => {
  it('drops duplicate members and points, ticks the first point and starts the caller at the assigned member', () => {
    const applied = applyOptions(options(), queueItem({ assignedTo: 8 }), fresh, false);
    expect(applied.teamMembers.map((m) => m.name)).toEqual(['Asha', 'Vikram']);
    expect(applied.meetingMembers.map((m) => m.id)).toEqual([7, 8]);
    expect(applied.callingPoints.map((p) => p.name)).toEqual(['Fees', 'Attendance']);
    expect([...applied.selectedPointIds]).toEqual([3]);
    expect(applied.callingById).toBe(8);
    expect(applied.meetingStaffId).toBe(8);
  });

  // After the name come the options, the assigned member, the expected caller and the expected
  // meeting member. In the last row 8 is in the default team and stays the caller, but the meeting
  // list holds only 9 and 10, so the meeting member becomes 9.
  it.each<[string, TolsaCallingFormOptions | null, number, number, number]>([
    ['an assigned member who is not offered starts at the first member', options(), 42, 7, 7],
    ['no members offered leaves no caller', options({ team: [] }), 7, 0, 0],
    ['no options at all leaves no caller', null, 7, 0, 0],
    ['a caller outside the meeting list starts the meeting at its first member', options({ meeting: [opt(9), opt(10)] }), 8, 8, 9],
  ])('%s', (_, given, assignedTo, caller, meeting) => {
    const applied = applyOptions(given, queueItem({ assignedTo }), fresh, false);
    expect([applied.callingById, applied.meetingStaffId]).toEqual([caller, meeting]);
  });

  // The flag is on only when the map holds true for the queue; a queue without an entry reads as
  // undefined and counts as off.
  it.each<[string, string, boolean]>([
    ['a queue marked compulsory', 'defaulter', true],
    ['a queue marked not compulsory', 'mentor', false],
    ['a queue without an entry', 'walkin', false],
  ])('reads the recording flag for %s', (_, queue, expected) => {
    expect(applyOptions(options(), queueItem({ queue }), fresh, false).isAudioReq).toBe(expected);
  });

  // The default options mark this queue compulsory, so the flag is off here because the options
  // are null, not because of the queue.
  it('without options is an empty sheet without the recording note', () => {
    const applied = applyOptions(null, queueItem({ queue: 'defaulter' }), fresh, false);
    expect(applied).toMatchObject({ teamMembers: [], meetingMembers: [], callingPoints: [], isAudioReq: false });
    expect(applied.selectedPointIds.size).toBe(0);
  });

  it('after a reload keeps choices still offered and never looks at the assigned member again', () => {
    const current: CurrentChoices = { selectedPointIds: new Set([1]), callingById: 8, meetingStaffId: 7 };
    const kept = applyOptions(options(), queueItem({ assignedTo: 7 }), current, true);
    expect([kept.callingById, kept.meetingStaffId, [...kept.selectedPointIds]]).toEqual([8, 7, [1]]);

    // The first load failed: the caller was 0, so the first offered member takes over.
    const afterFailure = applyOptions(options({ team: [opt(8), opt(7)] }), queueItem({ assignedTo: 7 }), fresh, true);
    // The team is offered as 8, 7 while the item is assigned to 7, so getting 8 shows that the
    // first offered member wins over the assigned one.
    expect([afterFailure.callingById, afterFailure.meetingStaffId, [...afterFailure.selectedPointIds]]).toEqual([8, 8, [3]]);
  });
});

describe('proposedNextDate', () => {
  // Months count from 0, so this is 10 May 2024. The afternoon hour matters: unless the time is
  // dropped before comparing, an item due today at midnight would look overdue and move to the
  // 11th.
  const now = new Date(2024, 4, 10, 15, 30);
  it.each<[string, string, string]>([
    ['yesterday', '2024-05-09', '2024-05-11'],
    ['an empty date', '', '2024-05-11'],
    ['a zero date', '0000-00-00', '2024-05-11'],
    ['text that is not a date', 'soon', '2024-05-11'],
    ['today', '2024-05-10', '2024-05-10'],
    ['today with a time of day', '2024-05-10 09:00:00', '2024-05-10'],
    ['next week', '2024-05-17', '2024-05-17'],
  ])('proposes the right day for %s', (_, due, expected) => {
    expect(proposedNextDate(due, now)).toBe(expected);
  });

  // The day is simply raised by one, and the Date constructor carries it over: 32 January becomes
  // 1 February, 32 December becomes 1 January of the next year.
  it('rolls tomorrow over the end of a month and a year', () => {
    expect(proposedNextDate('', new Date(2024, 0, 31, 23, 59))).toBe('2024-02-01');
    expect(proposedNextDate('', new Date(2024, 11, 31, 8, 0))).toBe('2025-01-01');
  });
});

describe('callLogFlags', () => {
  // Status G is a meeting only on the walk-in queue, while C and E close on either queue shown.
  // Points are hidden for two different reasons: the second row has none to show, the last has one
  // but the wrong queue.
  it.each<[string, string, number, { walkin: boolean; closing: boolean; meeting: boolean; pointsShown: boolean }]>([
    ['walkin', 'G', 1, { walkin: true, closing: false, meeting: true, pointsShown: true }],
    ['walkin', 'C', 0, { walkin: true, closing: true, meeting: false, pointsShown: false }],
    ['mentor', 'E', 1, { walkin: false, closing: true, meeting: false, pointsShown: true }],
    ['mentor', 'G', 1, { walkin: false, closing: false, meeting: false, pointsShown: true }],
    ['defaulter', 'P', 1, { walkin: false, closing: false, meeting: false, pointsShown: false }],
  ])('queue %s with status %s and %i points', (queue, status, points, expected) => {
    expect(callLogFlags(queue, status, Array.from({ length: points }, (_, i) => opt(i + 1)))).toEqual(expected);
  });
});

describe('validateCallLog', () => {
  const twenty = 'a'.repeat(20);
  const twentyOne = 'a'.repeat(21);
  // These entries pass as they stand, so a refusal in a row comes from what that row changes.
  const entries = { queue: 'walkin', status: 'P', remarks: twentyOne, summary: '', nextDate: '2024-05-11' };
  // An empty summary is replaced by the remarks, so 21 characters of remarks satisfy both lengths;
  // a summary of 10 is counted itself and fails. The padded row is 24 characters long but trims to
  // 20.
  it.each<[string, Partial<typeof entries>, string | null]>([
    ['blank remarks on any queue', { queue: 'mentor', remarks: '   ' }, 'Please enter remarks.'],
    ['21 characters of walk-in remarks with no summary', {}, null],
    ['20 characters of walk-in remarks', { remarks: twenty }, 'Walk-In calls require at least 21 characters in remarks and call summary.'],
    ['21 characters of remarks with a short summary', { summary: 'a'.repeat(10) }, 'Walk-In calls require at least 21 characters in remarks and call summary.'],
    ['blanks padding short remarks', { remarks: `  ${twenty}  ` }, 'Walk-In calls require at least 21 characters in remarks and call summary.'],
    ['21 characters written in Devanagari', { remarks: 'क'.repeat(21) }, null],
    ['short remarks on a mentor call', { queue: 'mentor', remarks: 'ok' }, null],
    ['no follow-up date', { queue: 'mentor', remarks: 'ok', nextDate: '  ' }, 'Please select a follow-up date.'],
    ['no follow-up date on a closing call', { queue: 'mentor', remarks: 'ok', status: 'C', nextDate: '' }, null],
    ['no follow-up date on a no-SMS close', { queue: 'mentor', remarks: 'ok', status: 'E', nextDate: '' }, null],
    ['the remarks check comes before the date check', { queue: 'mentor', remarks: '', nextDate: '' }, 'Please enter remarks.'],
  ])('%s', (_, change, expected) => {
    expect(validateCallLog({ ...entries, ...change })).toBe(expected);
  });
});

describe('field texts', () => {
  it('counts the trimmed text for walk-in labels only', () => {
    expect(remarksLabel(true, '  hello ')).toBe('Remarks (min 21 chars for Walk-In: 5/21)');
    expect(remarksLabel(false, 'hello')).toBe('Remarks');
    expect(summaryLabel(true, ' hi ')).toBe('Call Summary (min 21 chars: 2/21)');
    expect(summaryLabel(false, 'hi')).toBe('Call Summary (defaults to remarks if empty)');
  });
});

describe('buildCallLogBody', () => {
  // Padded remarks and date make the trimming visible, and the blank summary makes the remarks
  // stand in. The point ids are unsorted, so the expected 5, 2, 9 also fixes their order.
  const state: CallLogState = {
    status: 'P',
    remarks: '  Parent asked for a callback  ',
    summary: '   ',
    nextDate: ' 2024-05-11 ',
    nextTime: '17:00',
    callingById: 7,
    meetingStaffId: 8,
    smsSend: false,
    selectedPointIds: new Set([5, 2, 9]),
  };

  // Compared as JSON text because toEqual ignores key order. These keys are written in the order
  // they were assigned, so moving a line in buildCallLogBody fails here.
  it('sends a mentor log with its keys in order, the remarks standing in for the summary', () => {
    const body = buildCallLogBody(queueItem(), state);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        queue: 'mentor',
        record_id: 804,
        calling_id: 804,
        student_id: 503,
        detail_id: 9003,
        status: 'P',
        remarks: 'Parent asked for a callback',
        call_details: 'Parent asked for a callback',
        calling_by_id: 7,
        mobile: '98450 34567',
        next_call_date: '2024-05-11',
        next_call_time: '17:00',
        calling_points_ids: [5, 2, 9],
      }),
    );
  });

  // Ids go in only when above 0, so student_id and detail_id vanish instead of being sent as 0.
  // Comparing the key list as an array checks the order as well.
  it('sends a walk-in meeting with the meeting member and the SMS choice, and leaves out ids of 0', () => {
    const item = queueItem({ queue: 'walkin', studentId: 0, detailId: 0 });
    const body = buildCallLogBody(item, { ...state, status: 'G', summary: ' Booked a demo ', smsSend: true });
    expect(Object.keys(body)).toEqual([
      'queue',
      'record_id',
      'calling_id',
      'status',
      'remarks',
      'call_details',
      'calling_by_id',
      'meeting_staff_id',
      'sms_send',
      'mobile',
      'next_call_date',
      'next_call_time',
      'calling_points_ids',
    ]);
    expect(body).toMatchObject({ call_details: 'Booked a demo', meeting_staff_id: 8, sms_send: 'Y' });
  });

  // Only the named keys are compared. On a closed call the date and time keys stay in the body as
  // empty strings, although the state still holds values for both.
  it.each<[string, string, Partial<CallLogState>, Record<string, unknown>]>([
    ['a closed call sends no next date or time', 'mentor', { status: 'C' }, { next_call_date: '', next_call_time: '' }],
    ['a walk-in with the switch off sends N', 'walkin', {}, { sms_send: 'N' }],
    ['no talking point sends [1]', 'defaulter', { selectedPointIds: new Set() }, { calling_points_ids: [1] }],
  ])('%s', (_, queue, change, expected) => {
    expect(buildCallLogBody(queueItem({ queue }), { ...state, ...change })).toMatchObject(expected);
  });

  // The state holds meeting member 8 even with status P, so that row shows the status dropping the
  // key; the next row is a real meeting, where the id of 0 drops it.
  it.each<[string, string, Partial<CallLogState>, string[]]>([
    ['no caller', 'mentor', { callingById: 0 }, ['calling_by_id', 'meeting_staff_id', 'sms_send']],
    ['a meeting member outside a meeting', 'walkin', { status: 'P' }, ['meeting_staff_id']],
    ['a meeting member of 0', 'walkin', { status: 'G', meetingStaffId: 0 }, ['meeting_staff_id']],
    ['an SMS choice outside walk-in', 'absentee', { smsSend: true }, ['sms_send', 'meeting_staff_id']],
  ])('leaves out keys for %s', (_, queue, change, absent) => {
    const body = buildCallLogBody(queueItem({ queue }), { ...state, ...change });
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});
