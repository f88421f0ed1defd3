import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import * as overlays from '@/core/widgets/overlay_host';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreAttendanceStudent,
  CentreBatch,
  PaginatedResult,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';
import { querySession } from '@/core/testing/query_session';

import { settle, testRepository } from '../testing/centre_portal_harness';
import { pickDarkDate } from '../widgets/tolsa_form_controls';
import { formatIsoDate, todayDateOnly } from '../widgets/tolsa_form_logic';

import { TolsaMarkAttendanceScreen } from './tolsa_mark_attendance_screen';

// The picker has tests of its own; here it answers what each case needs.
jest.mock('../widgets/tolsa_form_controls', () => ({
  ...jest.requireActual('../widgets/tolsa_form_controls'),
  pickDarkDate: jest.fn(),
}));
const mockPickDate = pickDarkDate as jest.MockedFunction<typeof pickDarkDate>;

const JEE = new CentreBatch(101, 'JEE Foundation 2026 - Morning', 'JEE Foundation', 4, '2025-06-02', '07:00 - 09:00');
const NEET = new CentreBatch(102, 'NEET Target 2026', 'NEET', 3, '2025-07-14', '16:00 - 18:30');
const TODAY = formatIsoDate(todayDateOnly());

function student(studentId: number, detailId: number, name: string, status = '', contactNo = ''): CentreAttendanceStudent {
  return new CentreAttendanceStudent(studentId, detailId, name, contactNo, 101, TODAY, status);
}

const RAVI = student(501, 9001, 'Ravi Kumar', '', '9845012345');
const MEERA = student(502, 9002, 'Meera Iyer');
const ARJUN = student(503, 9003, 'Arjun Shetty');

const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });
const refused = (message: string, canBypass = false) => new CentreApiException(message, { statusCode: 409, canBypass });

let repository: AdminCentreRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let roster: jest.SpyInstance;
let mark: jest.SpyInstance;
let sms: jest.SpyInstance;
let batchesCall: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  onUnauthorized = jest.fn(async () => {});
  resetOverlays();
  mockPickDate.mockReset();
  roster = jest.spyOn(repository, 'fetchBatchAttendanceRoster').mockResolvedValue([RAVI, MEERA, ARJUN]);
  mark = jest
    .spyOn(repository, 'markBatchAttendance')
    .mockImplementation(async (_b, _d, ids) => `Attendance marked for ${ids.length} students.`);
  sms = jest.spyOn(repository, 'sendAttendanceSms').mockResolvedValue('Absentee SMS queued for 2 students.');
  batchesCall = jest.spyOn(repository, 'fetchBatches').mockResolvedValue(new PaginatedResult([NEET, JEE], 1, 100, 2, 1));
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(batches: readonly CentreBatch[] = [JEE, NEET]) {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <TolsaMarkAttendanceScreen repository={repository} batches={batches} onUnauthorized={onUnauthorized} />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: querySession() },
  );
  await settle();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

const chip = (row: number, code: string) => screen.getByTestId(`att-chip-${row}-${code}`);
// A chip says it is chosen by its checked state, in whichever form it carries it.
const chosen = (row: number) =>
  ['P', 'A', 'L'].filter((code) => {
    const { props } = chip(row, code);
    return (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
  });
const saveButton = () => screen.getByTestId('att-save');
const save = () => press(saveButton());
const successLines = () => (screen.getByTestId('att-success-text').props.children as string).split('\n');
const errorText = () => screen.getByTestId('att-error-text').props.children;
const sendCount = () => sms.mock.calls.length;
const sentGroups = () => mark.mock.calls.map(([batchId, date, ids, override, code]) => ({ batchId, date, ids, override, code }));

describe('TolsaMarkAttendanceScreen: opening', () => {
  it('starts with the first batch given, loads its roster for today and shows the rows', async () => {
    roster.mockResolvedValue([RAVI, student(502, 9002, 'Meera Iyer', 'p'), student(503, 9003, 'Arjun Shetty', 'A')]);
    await open();
    expect(batchesCall).not.toHaveBeenCalled();
    expect(roster).toHaveBeenCalledWith(101, TODAY);
    expect(screen.getByTestId('tolsa_att_batch').props.accessibilityValue?.text).toBe(JEE.name);
    expect(screen.getByText(TODAY)).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('9845012345')).toBeTruthy();
    expect(screen.getByText('3 students')).toBeTruthy();
    expect([chosen(0), chosen(1), chosen(2)]).toEqual([['P'], ['P'], ['A']]);
    // The lower-case "p" shows as P but is not counted.
    expect(screen.getByText('Save Attendance (P:1  A:1  L:0)')).toBeTruthy();
  });

  it('loads the active batches when given none and starts with the first of them', async () => {
    await open([]);
    expect(batchesCall).toHaveBeenCalledWith('active');
    expect(roster).toHaveBeenCalledWith(102, TODAY);
    expect(screen.getByTestId('tolsa_att_batch').props.accessibilityValue?.text).toBe(NEET.name);
  });

  it('loads no roster for a batch id of 0 and says so', async () => {
    await open([new CentreBatch(0, 'Unassigned', '', 0, '', '')]);
    expect(roster).not.toHaveBeenCalled();
    expect(screen.getByText('No active students found for this batch & date.')).toBeTruthy();
    expect(screen.queryByTestId('att-save')).toBeNull();
  });

  it('shows a failed batch load in the banner and loads no roster', async () => {
    batchesCall.mockRejectedValue(refused('Batches are unavailable.'));
    await open([]);
    expect(errorText()).toBe('Batches are unavailable.');
    expect(roster).not.toHaveBeenCalled();
  });
});

describe('TolsaMarkAttendanceScreen: marking and saving', () => {
  it('marks by chip and in bulk, and the save button counts what is marked', async () => {
    await open();
    expect(screen.getByText('Save Attendance (P:3  A:0  L:0)')).toBeTruthy();
    await press(chip(1, 'L'));
    await press(chip(2, 'A'));
    expect([chosen(1), chosen(2)]).toEqual([['L'], ['A']]);
    expect(screen.getByText('Save Attendance (P:1  A:1  L:1)')).toBeTruthy();
    await press(screen.getByText('Mark All A'));
    expect(screen.getByText('Save Attendance (P:0  A:3  L:0)')).toBeTruthy();
    await press(screen.getByText('Mark All P'));
    expect(screen.getByText('Save Attendance (P:3  A:0  L:0)')).toBeTruthy();
  });

  it('saves all present in one request, shows its line and reloads the roster', async () => {
    mark.mockResolvedValue('Attendance saved successfully.');
    await open();
    await save();
    expect(sentGroups()).toEqual([{ batchId: 101, date: TODAY, ids: [9001, 9002, 9003], override: false, code: 'P' }]);
    expect(successLines()).toEqual(['P (3): Attendance saved successfully.']);
    expect(roster).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('att-sms')).toBeNull();
  });

  it('sends P, A, L, then other codes, one request each, and lists them in that order', async () => {
    // Server codes A, P and X in roster order; the keyless row goes by student id, and two rows
    // with one detail id share the status of the later one.
    roster.mockResolvedValue([
      student(501, 9001, 'Ravi Kumar', 'A'),
      student(502, 0, 'Meera Iyer', 'P'),
      student(504, 9003, 'Arjun Shetty (copy)', ''),
      student(503, 9003, 'Arjun Shetty', 'x'),
    ]);
    await open();
    expect([chosen(2), chosen(3)]).toEqual([[], []]);
    await save();
    expect(sentGroups().map((g) => [g.code, g.ids])).toEqual([
      ['P', [502]],
      ['A', [9001]],
      ['X', [9003, 9003]],
    ]);
    expect(successLines()).toEqual([
      'P (1): Attendance marked for 1 students.',
      'A (1): Attendance marked for 1 students.',
      'X (2): Attendance marked for 2 students.',
    ]);
  });

  it('disables the save while it runs, keeps the marks usable, and sends the date it started with', async () => {
    const first = deferred<string>();
    mark.mockReturnValueOnce(first.promise);
    mockPickDate.mockResolvedValue('2025-01-06');
    await open();
    await press(chip(2, 'A'));
    await save();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Submitting to Portal...')).toBeTruthy();

    // The date changes while the P group is out; the A group still goes for the first date.
    await press(screen.getByTestId('att-date'));
    expect(mockPickDate).toHaveBeenCalledWith({
      currentIso: TODAY,
      firstDate: new Date(2023, 0, 1),
      helpText: 'Select Attendance Date',
      lastDate: todayDateOnly(),
    });
    await act(async () => first.resolve('ok'));
    await settle();
    expect(sentGroups().map((g) => [g.code, g.date])).toEqual([
      ['P', TODAY],
      ['A', TODAY],
    ]);
    expect(roster.mock.calls.at(-1)).toEqual([101, '2025-01-06']);
    expect(saveButton()).toBeEnabled();
  });

  it('starts one save and one SMS for two presses in one frame, failed or not, and takes the next press after', async () => {
    const saving = deferred<string>();
    mark.mockReturnValueOnce(saving.promise);
    await open();
    await press(chip(0, 'A'));
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await act(async () => saving.reject(refused('Portal busy.')));
    await settle();
    expect(sentGroups().map((g) => g.code)).toEqual(['P']);
    expect(errorText()).toBe('Portal busy.');

    await save();
    expect(sentGroups().map((g) => g.code)).toEqual(['P', 'P', 'A']);
    const sms = screen.getByText('Send Absentee SMS (1)');
    fireEvent.press(sms);
    fireEvent.press(sms);
    await settle();
    expect(sendCount()).toBe(1);
  });

  it('shows a refusal in the banner, drops the lines gathered so far and keeps the absentee list', async () => {
    await open();
    await press(chip(0, 'A'));
    await save();
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();

    await press(chip(1, 'A'));
    mark.mockResolvedValueOnce('saved').mockRejectedValueOnce(refused('Attendance is locked for this date.'));
    await save();
    expect(errorText()).toBe('Attendance is locked for this date.');
    expect(screen.queryByTestId('att-success')).toBeNull();
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
  });

  it('shows a failure that is no server error by its text form', async () => {
    await open();
    mark.mockRejectedValueOnce(new TypeError('boom'));
    await save();
    expect(errorText()).toBe('TypeError: boom');
  });

  it('leaves through onUnauthorized when a save finds the session expired', async () => {
    await open();
    mark.mockRejectedValueOnce(expired());
    await save();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('att-error')).toBeNull();
    expect(screen.queryByTestId('att-success')).toBeNull();
  });
});

describe('TolsaMarkAttendanceScreen: overridable refusals', () => {
  async function refuseAbsentGroupOnce() {
    mark.mockImplementation(async (_b, _d, ids, override, code) => {
      if (code === 'A' && !override) throw refused('Attendance for this date was already marked. Overwrite?', true);
      return `${code} saved for ${ids.length}.`;
    });
    await open();
    await press(chip(1, 'A'));
    await save();
    expect(screen.getByText('Portal Confirmation')).toBeTruthy();
    expect(screen.getByText('Attendance for this date was already marked. Overwrite?')).toBeTruthy();
  }

  it('resends the group with the override on "Proceed Anyway"', async () => {
    await refuseAbsentGroupOnce();
    await press(screen.getByText('Proceed Anyway'));
    expect(sentGroups().map((g) => [g.code, g.override, g.ids])).toEqual([
      ['P', false, [9001, 9003]],
      ['A', false, [9002]],
      ['A', true, [9002]],
    ]);
    expect(successLines()).toEqual(['P (2): P saved for 2.', 'A (1): A saved for 1.']);
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();
  });

  it('shows a refusal of the resend without asking again', async () => {
    await refuseAbsentGroupOnce();
    mark.mockRejectedValueOnce(refused('Attendance is locked.', true));
    await press(screen.getByText('Proceed Anyway'));
    expect(screen.queryByText('Portal Confirmation')).toBeNull();
    expect(errorText()).toBe('Attendance is locked.');
    expect(mark).toHaveBeenCalledTimes(3);
  });

  it('ends the save quietly on "Cancel": no banner, no reload, the earlier absentee list stays', async () => {
    mark.mockResolvedValue('saved');
    await open();
    await press(chip(0, 'A'));
    await press(chip(2, 'A'));
    await save();
    expect(screen.getByText('Send Absentee SMS (2)')).toBeTruthy();
    const loads = roster.mock.calls.length;

    await refuseAbsentGroupOnceAfterOpen();
    await press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('att-success')).toBeNull();
    expect(screen.queryByTestId('att-error')).toBeNull();
    expect(roster).toHaveBeenCalledTimes(loads);
    expect(screen.getByText('Send Absentee SMS (2)')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
  });

  async function refuseAbsentGroupOnceAfterOpen() {
    mark.mockImplementation(async (_b, _d, _ids, override, code) => {
      if (code === 'A' && !override) throw refused('Overwrite?', true);
      return 'saved';
    });
    await press(chip(1, 'A'));
    await save();
    expect(screen.getByText('Portal Confirmation')).toBeTruthy();
  }
});

describe('TolsaMarkAttendanceScreen: absentee SMS', () => {
  it('offers the SMS after a save with absentees, keeps it after sending, and drops it after a save without', async () => {
    const sending = deferred<string>();
    sms.mockReturnValueOnce(sending.promise);
    const snack = jest.spyOn(overlays, 'showSnackBar');
    await open();
    await press(chip(0, 'A'));
    await press(chip(2, 'A'));
    await save();
    await press(screen.getByText('Send Absentee SMS (2)'));
    expect(sms).toHaveBeenCalledWith([501, 503]);
    expect(screen.getByTestId('att-sms')).toBeDisabled();
    expect(screen.getByText('Sending Absentee SMS...')).toBeTruthy();

    await act(async () => sending.resolve('Absentee SMS queued for 2 students.'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Absentee SMS queued for 2 students.');
    expect(screen.getByTestId('att-sms')).toBeEnabled();
    expect(screen.getByText('Send Absentee SMS (2)')).toBeTruthy();

    // The reloaded roster came back all present, so this save has no absentees.
    await save();
    expect(screen.queryByTestId('att-sms')).toBeNull();
  });

  it('shows a refused SMS on the pink snack bar and leaves on an expired session', async () => {
    const snack = jest.spyOn(overlays, 'showSnackBar');
    await open();
    await press(chip(0, 'A'));
    await save();
    sms.mockRejectedValueOnce(refused('SMS credits exhausted.')).mockRejectedValueOnce(expired());
    await press(screen.getByText('Send Absentee SMS (1)'));
    expect(snack).toHaveBeenLastCalledWith('SMS credits exhausted.', { color: '#F72585' });
    await press(screen.getByText('Send Absentee SMS (1)'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledTimes(1);
  });
});

describe('TolsaMarkAttendanceScreen: changing batch and date', () => {
  async function saveWithOneAbsentee() {
    await open();
    await press(chip(0, 'A'));
    await save();
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();
  }

  it('reloads for a picked date and keeps the result banner and the absentee button', async () => {
    await saveWithOneAbsentee();
    mockPickDate.mockResolvedValue('2025-01-06');
    await press(screen.getByTestId('att-date'));
    expect(roster.mock.calls.at(-1)).toEqual([101, '2025-01-06']);
    expect(screen.getByText('2025-01-06')).toBeTruthy();
    expect(screen.getByTestId('att-success')).toBeTruthy();
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();
  });

  it('changes nothing when the picker is cancelled', async () => {
    await open();
    mockPickDate.mockResolvedValue(null);
    await press(screen.getByTestId('att-date'));
    expect(roster).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TODAY)).toBeTruthy();
  });

  it('reloads for a picked batch and keeps the result banner and the absentee button', async () => {
    await saveWithOneAbsentee();
    await press(screen.getByTestId('tolsa_att_batch'));
    await press(screen.getByTestId('tolsa_att_batch-option-1'));
    expect(roster.mock.calls.at(-1)).toEqual([102, TODAY]);
    expect(screen.getByTestId('att-success')).toBeTruthy();
    expect(screen.getByText('Send Absentee SMS (1)')).toBeTruthy();
  });

  it('keeps the rows after a failed load, shows them all present and does not save them for the new batch', async () => {
    await open();
    await press(chip(0, 'A'));
    roster.mockRejectedValueOnce(refused('Roster unavailable.'));
    await press(screen.getByTestId('tolsa_att_batch'));
    await press(screen.getByTestId('tolsa_att_batch-option-1'));
    expect(errorText()).toBe('Roster unavailable.');
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(chosen(0)).toEqual(['P']);
    expect(saveButton()).toBeDisabled();
    await save();
    expect(mark).not.toHaveBeenCalled();
  });

  it('shows every row present after a failed reload of the same roster, and the server marks again after a good one', async () => {
    roster.mockResolvedValue([RAVI, student(502, 9002, 'Meera Iyer', 'A'), student(503, 9003, 'Arjun Shetty', 'L')]);
    await open();
    await press(chip(0, 'L'));
    expect(screen.getByText('Save Attendance (P:0  A:1  L:2)')).toBeTruthy();

    roster.mockRejectedValueOnce(refused('Roster unavailable.'));
    await press(screen.getByTestId('att-reload'));
    expect(errorText()).toBe('Roster unavailable.');
    expect(['Ravi Kumar', 'Meera Iyer', 'Arjun Shetty'].map((name) => screen.getByText(name))).toHaveLength(3);
    expect([chosen(0), chosen(1), chosen(2)]).toEqual([['P'], ['P'], ['P']]);
    expect(screen.getByText('Save Attendance (P:0  A:0  L:0)')).toBeTruthy();

    await press(screen.getByTestId('att-reload'));
    expect([chosen(0), chosen(1), chosen(2)]).toEqual([['P'], ['A'], ['L']]);
  });

  it('shows only the roster of the batch chosen last when an older reply arrives late', async () => {
    const slow = deferred<CentreAttendanceStudent[]>();
    await open();
    roster.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([student(505, 9005, 'Karthik Nair')]);
    await press(screen.getByTestId('tolsa_att_batch'));
    await press(screen.getByTestId('tolsa_att_batch-option-1'));
    await press(screen.getByTestId('tolsa_att_batch'));
    await press(screen.getByTestId('tolsa_att_batch-option-0'));
    await act(async () => slow.resolve([student(506, 9006, 'Sneha Patil')]));
    await settle();
    expect(screen.getByText('Karthik Nair')).toBeTruthy();
    expect(screen.queryByText('Sneha Patil')).toBeNull();
  });

  it('shows the roster of the date picked last, and saves under it, when the earlier date answers late', async () => {
    const slow = deferred<CentreAttendanceStudent[]>();
    await open();
    roster.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([student(505, 9005, 'Karthik Nair')]);
    mockPickDate.mockResolvedValueOnce('2025-01-06').mockResolvedValueOnce('2025-01-07');
    await press(screen.getByTestId('att-date'));
    await press(screen.getByTestId('att-date'));
    expect(screen.getByText('Karthik Nair')).toBeTruthy();

    await act(async () => slow.resolve([student(506, 9006, 'Sneha Patil')]));
    await settle();
    expect(screen.getByText('Karthik Nair')).toBeTruthy();
    expect(screen.queryByText('Sneha Patil')).toBeNull();
    await save();
    expect(sentGroups()).toEqual([{ batchId: 101, date: '2025-01-07', ids: [9005], override: false, code: 'P' }]);
  });

  it('disables the reload while the roster loads and shows a failure that is no server error by its text form', async () => {
    const loading = deferred<CentreAttendanceStudent[]>();
    await open();
    roster.mockReturnValueOnce(loading.promise);
    await press(screen.getByTestId('att-reload'));
    expect(screen.getByTestId('att-reload')).toBeDisabled();
    expect(screen.getByTestId('att-loading')).toBeTruthy();
    await act(async () => loading.reject(new Error('socket hang up')));
    await settle();
    expect(screen.getByTestId('att-reload')).toBeEnabled();
    expect(errorText()).toBe('Error: socket hang up');
  });
});

describe('TolsaMarkAttendanceScreen: long rosters', () => {
  it('takes each row to be exactly as tall as it is drawn, with nothing added between rows', async () => {
    roster.mockResolvedValue([
      student(10_001, 20_001, 'With Contact', '', '9845012345'),
      student(10_002, 20_002, 'No Contact'),
      student(10_003, 20_003, 'Third'),
    ]);
    await open();
    const list = screen.getByTestId('att-list');
    const content = StyleSheet.flatten(list.props.contentContainerStyle);
    // A gap or a top padding moves every drawn row away from the offset the list reckons for it.
    expect([content.gap, content.rowGap, content.paddingTop, content.paddingVertical, content.padding]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    for (const index of [0, 1, 2]) {
      const drawn = StyleSheet.flatten(screen.getByTestId(`att-row-${index}`).props.style);
      const { length, offset } = list.props.getItemLayout(undefined, index);
      expect({ index, height: drawn.height + (drawn.marginTop ?? 0) + (drawn.marginBottom ?? 0), offset }).toEqual({
        index,
        height: length,
        offset: length * index,
      });
    }
  });

  it('draws a thousand students a window at a time, marks one far down and counts every row', async () => {
    roster.mockResolvedValue(Array.from({ length: 1000 }, (_, i) => student(10_000 + i, 20_000 + i, `Student ${i + 1}`)));
    await open();
    expect(screen.getByText('1000 students')).toBeTruthy();
    expect(screen.queryAllByTestId(/^att-row-/).length).toBeLessThan(100);

    const list = screen.getByTestId('att-list');
    const { offset } = list.props.getItemLayout(undefined, 998);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, offset + 2000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: offset + 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await settle();
    await press(chip(998, 'A'));
    expect(chosen(998)).toEqual(['A']);
    expect(screen.getByText('Save Attendance (P:999  A:1  L:0)')).toBeTruthy();
  });
});
