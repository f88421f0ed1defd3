/*
 * Exercises the call-log sheet from the outside: the tests open it over a small host, tap and type
 * as a person would, then check what is shown, the body handed to `submitCallingAction` and the
 * value the opening promise resolves to. The clock is fixed and timers are faked, so proposed
 * dates and times are predictable and menus settle as `settle` advances time. The mocks `submit`,
 * `reloadOptions` and `onUnauthorized` are shared at module level and made anew before each test,
 * so call counts start from zero. `sheetProps` fills the props, `openSheet` shows them, and the
 * pressing and choosing helpers work on the open sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { presentPagesFrom } from '@/core/router/open_pages';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { querySession } from '@/core/testing/query_session';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaOptionItem,
} from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { statusOptionsForQueue } from '../screens/tolsa_calling_followup_logic';

import { _CallingLogSheet, showCallingLogSheet, type CallingLogSheetProps } from './tolsa_call_log_sheet';

// 10 May 2024, 15:30 local time: tomorrow is the 11th, and today's proposed slot is 17:00.
const NOW = new Date(2024, 4, 10, 15, 30);

const opt = (id: number, name: string) => new TolsaOptionItem(id, name, '');
/**
 * Member 8, whom the default item is assigned to, stands second on purpose of the checks: a sheet
 * that opens with Vikram Desai took him from the item and not from the top of the list.
 */
const team = [opt(7, 'Asha Rao'), opt(8, 'Vikram Desai'), opt(9, 'Lakshmi Gowda')];

/**
 * Builds form options with one part changed at a time. The audio pairs become a map from queue to
 * whether a recording is compulsory, so by default a defaulter item shows the recording note.
 */
function formOptions({
  members = team,
  meeting = [] as TolsaOptionItem[],
  points = [opt(2, 'Attendance concern'), opt(5, 'Fee reminder'), opt(9, 'Upcoming test')],
  audio = [['defaulter', true]] as [string, boolean][],
} = {}) {
  // An empty `meeting` list is replaced by the ordinary members, so a test that needs different
  // meeting members has to pass at least one.
  return new TolsaCallingFormOptions(points, members, meeting.length > 0 ? meeting : members, new Map(audio));
}

/**
 * Goes through `fromJson`, so the items are parsed from server-style keys. The given keys are
 * spread last and win over the defaults. The default due date, 9 May, is one day before `NOW`,
 * which makes the item overdue unless a test says otherwise.
 */
function queueItem(json: Record<string, unknown> = {}) {
  return TolsaCallingQueueItem.fromJson({
    queue: 'mentor',
    record_id: 804,
    student_id: 503,
    detail_id: 9003,
    student_name: 'Arjun Shetty',
    mobile: '9845034567',
    badge_label: 'Mentor',
    assigned_staff: 'Vikram Desai',
    assigned_to: 8,
    next_call_date: '2024-05-09',
    ...json,
  });
}

/**
 * The overlay host has to be mounted inside the provider, because `showCallingLogSheet` draws the
 * sheet through it and not as a child of the calling component.
 */
function Host({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.darkTheme}>
      {children}
      <OverlayHost />
    </PaperProvider>
  );
}

/** Lets menus, modals and pending promises settle the way a person's taps would. */
async function settle() {
  // Three rounds of 400 ms give 1200 ms of fake time. Each round has its own async `act`, so
  // promises and renders set off by one round are flushed before the next, which can then run
  // timers they started.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

/**
 * Awaiting this matters: the press itself is synchronous, but the menus, modals and requests it
 * starts are only visible to the next query after `settle`.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Declared here and filled in `beforeEach`. `sheetProps` reads them when called, so a test may
 * still change the behaviour of the current mock after the sheet is open, but must not replace the
 * variable by then.
 */
let submit: jest.Mock<Promise<string>, [Record<string, unknown>]>;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let reloadOptions: jest.Mock<Promise<TolsaCallingFormOptions | null>, []>;

function sheetProps(overrides: Partial<CallingLogSheetProps> = {}): CallingLogSheetProps {
  // The item is settled first because the status options depend on its queue. Overrides are spread
  // last, so passing `options: null` really gives the sheet no options instead of the defaults.
  const item = overrides.item ?? queueItem();
  return {
    item,
    options: formOptions(),
    optionsError: null,
    statusOptions: statusOptionsForQueue(item.queue, true),
    repository: { submitCallingAction: submit },
    reloadOptions,
    onUnauthorized,
    ...overrides,
  };
}

async function openSheet(overrides: Partial<CallingLogSheetProps> = {}) {
  // The host is rendered before the sheet is requested, so there is an overlay host to draw it.
  // The request runs inside `act` because it updates that host's state.
  render(<Host />, { wrapper: querySession() });
  let result!: Promise<string | undefined>;
  act(() => {
    result = showCallingLogSheet(sheetProps(overrides));
  });
  await settle();
  // Wrapped, so that awaiting the opening does not wait for the sheet to close.
  return { result };
}

const field = (id: string) => screen.getByTestId(id);
/**
 * Reads the value announced to screen readers, which the dropdowns and the date field carry on the
 * element with the field key. It gives undefined when no such value is set.
 */
const shownValue = (fieldKey: string) => field(fieldKey).props.accessibilityValue?.text;
/**
 * Lists the open menu's entries in display order. The pattern matches any non-empty text, and the
 * pieces found within one entry are joined into one label.
 */
const menuLabels = () => screen.queryAllByRole('menuitem').map((item) => within(item).queryAllByText(/.+/).map((t) => t.props.children).join(''));

async function chooseMenuEntry(fieldKey: string, label: string) {
  await press(field(fieldKey));
  // Searches inside menu items only, since the same label can also be drawn as the value of a
  // closed field. The string has to match the full text: 'Call Closed' does not pick 'Call Closed
  // (No SMS)'.
  const entry = screen.queryAllByRole('menuitem').find((item) => within(item).queryByText(label) != null);
  // Fails here with the labels that were on offer, which tells more than a later press on
  // undefined would.
  if (entry == null) throw new Error(`no entry "${label}" in ${menuLabels().join(' | ')}`);
  await press(entry);
}

const remarks = () => screen.getByTestId('calling_remarks_field');
const summary = () => screen.getByTestId('calling_summary_field');
const save = () => screen.getByTestId('calling_log_save');
/**
 * The first argument of the given `submit` call, counted from 0, so `sentBody(1)` is the body of a
 * second attempt. It throws when there was no such call.
 */
const sentBody = (call = 0) => submit.mock.calls[call][0];

beforeEach(() => {
  // Fake timers must be installed before the system time is set, as Jest only lets a faked clock
  // be moved. Tests that need another hour set it again before opening the sheet, since the
  // proposals depend on the time at that moment.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  resetOverlays();
  submit = jest.fn().mockResolvedValue('Call follow-up saved.');
  onUnauthorized = jest.fn().mockResolvedValue(undefined);
  reloadOptions = jest.fn().mockResolvedValue(null);
});

afterEach(() => {
  // Overlays are cleared while the timers are still fake, so a sheet left open by a test does not
  // carry over into the next.
  resetOverlays();
  jest.useRealTimers();
});

describe('call-log sheet: start', () => {
  // The default item was due on 9 May, already past, so the date moves to tomorrow, the 11th. The
  // defaulter queue is the one `formOptions` marks for recording, hence the note, and it has
  // neither talking points nor the SMS switch.
  it('shows the item, the recording note and the starting choices', async () => {
    await openSheet({ item: queueItem({ queue: 'defaulter', badge_label: 'Fee Due' }) });
    expect(screen.getByText('Arjun Shetty')).toBeTruthy();
    expect(screen.getByText('Fee Due • 9845034567')).toBeTruthy();
    expect(screen.getByText(/call-recording upload marked compulsory/)).toBeTruthy();
    expect(shownValue('calling_status_defaulter')).toBe('Call Picked, Pending');
    expect(shownValue('calling_team_member')).toBe('Vikram Desai');
    expect(field('calling_next_date_field').props.accessibilityValue.text).toBe('2024-05-11');
    expect(shownValue('calling_time_slot')).toBe('5:00 PM');
    // Talking points are only shown for walk-in and mentor calls.
    expect(screen.queryByTestId('calling_talking_points_field')).toBeNull();
    expect(screen.queryByText('Send Follow-Up SMS')).toBeNull();
  });

  // A due date of today or later is kept as it is. '0000-00-00' is not a usable date and is
  // treated like an overdue one, giving tomorrow.
  it.each<[string, string, string, string]>([
    ['due today opens at today and today\'s slot', '2024-05-10', '2024-05-10', '5:00 PM'],
    ['due next week opens at that day and 17:00', '2024-05-17', '2024-05-17', '5:00 PM'],
    ['with a zero date opens at tomorrow', '0000-00-00', '2024-05-11', '5:00 PM'],
  ])('an item %s', async (_, due, date, slot) => {
    await openSheet({ item: queueItem({ next_call_date: due }) });
    expect(field('calling_next_date_field').props.accessibilityValue.text).toBe(date);
    expect(shownValue('calling_time_slot')).toBe(slot);
  });

  it('proposes the next whole hour for an item due today late in the afternoon', async () => {
    // At 17:20 the usual 17:00 slot has passed, so the proposal moves on to 18:00. Without this
    // later clock the same item would open at 5:00 PM, as in the table above.
    jest.setSystemTime(new Date(2024, 4, 10, 17, 20));
    await openSheet({ item: queueItem({ next_call_date: '2024-05-10' }) });
    expect(shownValue('calling_time_slot')).toBe('6:00 PM');
  });

  // The date and time fields vanish with a closing status, yet their keys stay in the body as
  // empty strings, even though the sheet had proposed values for both.
  it('offers the statuses it was given, and a closing status hides the date and time and sends them empty', async () => {
    await openSheet();
    await press(field('calling_status_mentor'));
    expect(menuLabels()).toEqual(['Call Picked, Pending', 'Call Not Picked, Pending', 'Call Closed', 'Call Closed (No SMS)']);
    await press(screen.getByText('Call Closed'));
    expect(screen.queryByTestId('calling_next_date_field')).toBeNull();
    expect(screen.queryByTestId('calling_time_slot')).toBeNull();

    fireEvent.changeText(remarks(), 'Parent confirmed the fee is paid');
    await press(save());
    expect(sentBody()).toMatchObject({ status: 'C', next_call_date: '', next_call_time: '' });
  });
});

describe('call-log sheet: saving', () => {
  it('sends the exact body of a mentor log and closes with the server\'s message', async () => {
    const { result } = await openSheet();
    await chooseMenuEntry('calling_team_member', 'Lakshmi Gowda');
    await chooseMenuEntry('calling_time_slot', '6:30 PM');
    fireEvent.changeText(remarks(), '  Discussed the mock test plan  ');
    await press(save());

    expect(submit).toHaveBeenCalledTimes(1);
    // Comparing JSON text pins the key order and the absence of extra keys as well as the values.
    // The remarks are trimmed and also fill `call_details` because no summary was typed, the
    // record id is sent under two names, 6:30 PM becomes '18:30', and point 2 is the preselected
    // first option.
    expect(JSON.stringify(sentBody())).toBe(
      JSON.stringify({
        queue: 'mentor',
        record_id: 804,
        calling_id: 804,
        student_id: 503,
        detail_id: 9003,
        status: 'P',
        remarks: 'Discussed the mock test plan',
        call_details: 'Discussed the mock test plan',
        calling_by_id: 9,
        mobile: '9845034567',
        next_call_date: '2024-05-11',
        next_call_time: '18:30',
        calling_points_ids: [2],
      }),
    );
    await expect(result).resolves.toBe('Call follow-up saved.');
    expect(screen.queryByTestId('calling-log-sheet')).toBeNull();
  });

  // The second row sits just under the limit: 20 characters fail where 21 pass. The message also
  // speaks of the summary, though here only the remarks were typed.
  it.each<[string, string, string, string]>([
    ['blank remarks', 'mentor', '   ', 'Please enter remarks.'],
    ['20 characters of walk-in remarks', 'walkin', 'a'.repeat(20), 'Walk-In calls require at least 21 characters in remarks and call summary.'],
  ])('refuses %s without a request', async (_, queue, text, message) => {
    await openSheet({ item: queueItem({ queue }) });
    fireEvent.changeText(remarks(), text);
    await press(save());
    expect(screen.getByTestId('calling_log_error')).toHaveTextContent(message);
    expect(submit).not.toHaveBeenCalled();
  });

  it('counts walk-in characters in the labels as they are typed, and a short summary still fails', async () => {
    await openSheet({ item: queueItem({ queue: 'walkin' }) });
    // Typed with a space on either side, this is 23 characters, but the label counts 21, so
    // surrounding spaces do not help to reach the minimum.
    fireEvent.changeText(remarks(), ` ${'r'.repeat(21)} `);
    fireEvent.changeText(summary(), 'short note');
    // An outlined field draws its label twice.
    expect(screen.getAllByText('Remarks (min 21 chars for Walk-In: 21/21)').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Call Summary (min 21 chars: 10/21)').length).toBeGreaterThan(0);
    await press(save());
    expect(screen.getByTestId('calling_log_error')).toHaveTextContent(
      'Walk-In calls require at least 21 characters in remarks and call summary.',
    );
    expect(submit).not.toHaveBeenCalled();

    // A blank summary passes where a 10-character one failed, because the remarks then stand in
    // for it and they have 21 characters. The SMS switch was never touched, so 'N' is sent.
    fireEvent.changeText(summary(), '');
    await press(save());
    expect(sentBody()).toMatchObject({ remarks: 'r'.repeat(21), call_details: 'r'.repeat(21), sms_send: 'N' });
  });

  it('disables the save button while the request runs, so one log goes once', async () => {
    let answer!: (message: string) => void;
    // The request stays pending until `answer` is called, which holds the sheet in its saving
    // state for as long as the checks need it.
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await openSheet();
    fireEvent.changeText(remarks(), 'Left a message');
    await press(save());

    expect(save()).toBeDisabled();
    expect(within(save()).getByText('Saving via Portal Engine...')).toBeTruthy();
    await press(save());
    expect(submit).toHaveBeenCalledTimes(1);

    // Resolved inside an async `act`, so the state changes that follow the answer are flushed
    // before the result is awaited.
    await act(async () => answer('Saved for later.'));
    await expect(result).resolves.toBe('Saved for later.');
  });

  it.each<[string, unknown, string]>([
    ['the server\'s refusal', new CentreApiException('Follow-up not found.', { statusCode: 404 }), 'Follow-up not found.'],
    ['any other failure by its text', new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('shows %s, keeps every entry and sends the same body again', async (_, failure, shown) => {
    // Only the first call is rejected; the next falls back to the success set in `beforeEach`. The
    // server's exception is shown by its message alone, while another error is shown with its type
    // in front.
    submit.mockRejectedValueOnce(failure);
    const { result } = await openSheet({ item: queueItem({ queue: 'walkin' }) });
    await chooseMenuEntry('calling_status_walkin', 'Google / Online Meet');
    fireEvent(screen.getByTestId('calling_sms_switch'), 'valueChange', true);
    fireEvent.changeText(remarks(), 'Demo class booked for Saturday');
    fireEvent.changeText(summary(), 'Parent wants the weekend batch');
    await press(save());

    expect(screen.getByTestId('calling_log_error')).toHaveTextContent(shown);
    expect(save()).not.toBeDisabled();
    expect(remarks().props.value).toBe('Demo class booked for Saturday');
    expect(shownValue('calling_status_walkin')).toBe('Google / Online Meet');

    await press(save());
    expect(submit).toHaveBeenCalledTimes(2);
    // Equal bodies show that the failed attempt cleared nothing, the SMS choice and the meeting
    // status included.
    expect(sentBody(1)).toEqual(sentBody(0));
    await expect(result).resolves.toBe('Call follow-up saved.');
  });

  it('closes itself without a result before reporting an expired session', async () => {
    submit.mockRejectedValue(new CentreApiException('Session expired.', { statusCode: 401, isUnauthorized: true }));
    const close = jest.fn();
    // Rendered directly instead of through `showCallingLogSheet`, so the test owns `close` and can
    // see its arguments and timing. As this mock does not remove the sheet, the later check for an
    // error text still looks at a mounted sheet.
    render(
      <Host>
        <_CallingLogSheet {...sheetProps()} close={close} />
      </Host>,
    { wrapper: querySession() },
    );
    await settle();
    fireEvent.changeText(remarks(), 'Phone switched off');
    await press(save());

    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so comparing the two numbers gives the real order: the
    // sheet is closed first, then the expired session is reported.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(onUnauthorized.mock.invocationCallOrder[0]);
    expect(screen.queryByTestId('calling_log_error')).toBeNull();
  });

});

describe('call-log sheet: walk-in and meetings', () => {
  // Ids of 0 mean there is no student or detail record, and the body then leaves both keys out
  // instead of sending zeros. Caller and meeting member are independent: 8 stays the caller while
  // 12 holds the meeting.
  it('relabels the date and time for an online meeting and sends the meeting member', async () => {
    const meeting = [opt(12, 'Counsellor Meera'), opt(8, 'Vikram Desai')];
    await openSheet({ item: queueItem({ queue: 'walkin', student_id: 0, detail_id: 0 }), options: formOptions({ meeting }) });
    expect(screen.queryByTestId('calling_meeting_staff')).toBeNull();

    await chooseMenuEntry('calling_status_walkin', 'Google / Online Meet');
    expect(field('calling_next_date_field').props.accessibilityLabel).toBe('Meeting Date');
    expect(field('calling_time_slot').props.accessibilityLabel).toBe('Meeting Time');
    // The caller (8) is among the meeting members, so the meeting starts with them.
    expect(shownValue('calling_meeting_by')).toBe('Vikram Desai');
    await chooseMenuEntry('calling_meeting_by', 'Counsellor Meera');

    fireEvent.changeText(remarks(), 'Wants an online session first');
    await press(save());
    const body = sentBody();
    expect(body).toMatchObject({ status: 'G', calling_by_id: 8, meeting_staff_id: 12, sms_send: 'N' });
    expect(body).not.toHaveProperty('student_id');
    expect(body).not.toHaveProperty('detail_id');
  });

  it('sends talking points in the order chosen while naming them in the options\' order', async () => {
    await openSheet({ item: queueItem({ queue: 'walkin' }) });
    expect(screen.getByText('Talking Points (1 selected)')).toBeTruthy();
    expect(screen.getByText('Attendance concern')).toBeTruthy();

    await press(field('calling_talking_points_field'));
    // Clearing drops the preselected point 2, so the order 5, 2, 9 comes from the taps alone. The
    // field still names points 2 and 5 first, in the options' order, and counts the remaining one
    // as '+1 more'.
    await press(screen.getByText('Clear'));
    for (const id of [5, 2, 9]) await press(screen.getByTestId(`dark-multi-select-option-${id}`));
    await press(screen.getByText('Apply (3 selected)'));

    expect(screen.getByText('Talking Points (3 selected)')).toBeTruthy();
    expect(screen.getByText('Attendance concern, Fee reminder (+1 more)')).toBeTruthy();
    fireEvent(screen.getByTestId('calling_sms_switch'), 'valueChange', true);
    fireEvent.changeText(remarks(), 'Walked in with a parent on Monday');
    await press(save());
    expect(sentBody()).toMatchObject({ calling_points_ids: [5, 2, 9], sms_send: 'Y' });
  });

  // Closing the picker without Apply keeps the earlier choice, whereas applying an empty choice
  // does take effect. The body then carries [1] instead of an empty list.
  it('keeps the talking points when their sheet is closed, and asks to pick when none is left', async () => {
    await openSheet({ item: queueItem({ queue: 'mentor' }) });
    await press(field('calling_talking_points_field'));
    await press(within(screen.getByTestId('dark-multi-select-sheet')).getByLabelText('Close'));
    expect(screen.getByText('Talking Points (1 selected)')).toBeTruthy();

    await press(field('calling_talking_points_field'));
    await press(screen.getByText('Clear'));
    await press(screen.getByText('Apply (0 selected)'));
    expect(screen.getByText('Tap to select talking points')).toBeTruthy();
    fireEvent.changeText(remarks(), 'Spoke about revision');
    await press(save());
    expect(sentBody()).toMatchObject({ calling_points_ids: [1] });
  });

  // The picker is confirmed without choosing another day, so the date stays 17 May, yet the time
  // still goes from 09:15 AM back to 5:00 PM. Confirming is what resets it, not a change of date.
  it('resets the time whenever a date is picked, with the heading of the kind of follow-up', async () => {
    await openSheet({ item: queueItem({ next_call_date: '2024-05-17' }) });
    await chooseMenuEntry('calling_time_slot', '09:15 AM');
    await press(field('calling_next_date_field'));
    expect(screen.getByText('Select Next Call Date')).toBeTruthy();
    await press(screen.getByTestId('react-native-paper-dates-save'));

    expect(field('calling_next_date_field').props.accessibilityValue.text).toBe('2024-05-17');
    expect(shownValue('calling_time_slot')).toBe('5:00 PM');
  });

  // Counterpart of the test above: cancelling leaves the chosen 09:15 AM in place as well as the
  // date.
  it('keeps its date when the picker is cancelled', async () => {
    await openSheet();
    await chooseMenuEntry('calling_time_slot', '09:15 AM');
    await press(field('calling_next_date_field'));
    await press(screen.getByTestId('react-native-paper-dates-close'));
    expect(field('calling_next_date_field').props.accessibilityValue.text).toBe('2024-05-11');
    expect(shownValue('calling_time_slot')).toBe('09:15 AM');
  });
});

describe('call-log sheet: without options', () => {
  // A log can be saved even though the options never loaded. The keys for caller and meeting
  // member are left out altogether, and the meeting field stays away despite the meeting status
  // because there is nobody to list.
  it('warns, offers Reload instead of the caller and sends no caller and point [1]', async () => {
    await openSheet({ item: queueItem({ queue: 'walkin' }), options: null, optionsError: 'Network error' });
    expect(screen.getByTestId('calling_log_error')).toHaveTextContent('Options warning: Network error');
    expect(screen.getByText('Team member list not loaded.')).toBeTruthy();
    expect(screen.queryByTestId('calling_talking_points_field')).toBeNull();

    await chooseMenuEntry('calling_status_walkin', 'Google / Online Meet');
    expect(screen.queryByTestId('calling_meeting_staff')).toBeNull();
    fireEvent.changeText(remarks(), 'Asked to call back next week');
    await press(save());
    const body = sentBody();
    expect(body).not.toHaveProperty('calling_by_id');
    expect(body).not.toHaveProperty('meeting_staff_id');
    expect(body.calling_points_ids).toEqual([1]);
  });

  it('disables Reload while it runs and takes the first offered member once options arrive', async () => {
    let answer!: (options: TolsaCallingFormOptions | null) => void;
    reloadOptions.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSheet({ item: queueItem({ assigned_to: 9 }), options: null, optionsError: 'Network error' });

    await press(screen.getByText('Reload'));
    const reload = screen.getByRole('button', { name: 'Reload' });
    expect(reload).toBeDisabled();
    // Pressed again while disabled to show that a second tap does not start a second load.
    await press(reload);
    expect(reloadOptions).toHaveBeenCalledTimes(1);

    // Member 8 is listed before 9, though the item is assigned to 9. That tells the two rules
    // apart: after a reload the first entry is taken, where an opening with options would look for
    // the assigned member.
    await act(async () => answer(formOptions({ members: [opt(8, 'Vikram Desai'), opt(9, 'Lakshmi Gowda')] })));
    await settle();
    expect(screen.queryByText('Team member list not loaded.')).toBeNull();
    expect(screen.queryByTestId('calling_log_error')).toBeNull();
    // The item's own member (9) is not looked at again after a reload.
    expect(shownValue('calling_team_member')).toBe('Vikram Desai');
    expect(screen.getByText('Talking Points (1 selected)')).toBeTruthy();
  });

  // `reloadOptions` gives null by default, which is how a failed load is signalled. The warning
  // remains and the button is enabled again for another try.
  it('stays as it was when the reload fails', async () => {
    await openSheet({ options: null, optionsError: 'Network error' });
    await press(screen.getByText('Reload'));
    expect(reloadOptions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calling_log_error')).toHaveTextContent('Options warning: Network error');
    expect(screen.getByRole('button', { name: 'Reload' })).not.toBeDisabled();
  });
});

describe('call-log sheet: closing', () => {
  // The rows hold functions and not elements, because the table is built before any sheet exists;
  // each is looked up once the sheet is open.
  it.each([
    ['its close button', () => screen.getByLabelText('Close')],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('closed by %s gives nothing and sends nothing', async (_, target) => {
    const { result } = await openSheet();
    fireEvent.changeText(remarks(), 'Typed but not saved');
    await press(target());
    await expect(result).resolves.toBeUndefined();
    expect(submit).not.toHaveBeenCalled();
  });

  it('goes as dismissed, sending nothing, when the page that opened it goes', async () => {
    let open = true;
    let pagesChanged = () => {};
    // Registers a page source whose only page is 'followup', shown while `open` is true. The sheet
    // is opened after this, so it belongs to that page.
    const release = presentPagesFrom({
      frontKey: () => (open ? 'followup' : null),
      holds: (key) => open && key === 'followup',
      subscribe: (onChange) => {
        // Keeps the listener so that the test can announce a page change itself. Flipping `open`
        // alone would go unnoticed.
        pagesChanged = onChange;
        return () => {};
      },
    });
    try {
      const { result } = await openSheet();
      fireEvent.changeText(remarks(), 'Typed but not saved');
      act(() => {
        open = false;
        pagesChanged();
      });
      await settle();
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('calling-log-sheet')).toBeNull();
      expect(submit).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above fails, so later tests do not open their sheets under
      // this page source.
      release();
    }
  });
});
