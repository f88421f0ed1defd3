/*
 * Exercises the schedule tab as a user sees it: the timetable, class sessions, class-session
 * attendance and batch attendance, shown as sections 0 to 3. Before each test the repository's
 * reads and status updates are replaced by canned replies, while attendance saves run through the
 * real repository down to a stubbed client `post`, so tests can compare the request bodies. A test
 * usually mounts the tab through `open`, moves with `select` or `press`, and then checks rows,
 * selected codes, snack bars and call counts. Deferred promises hold a reply back wherever the
 * order of replies matters. Call counts include the loads made on mounting, so an expected count
 * of 2 often means one first load and one reload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Profiler, createRef } from 'react';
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
  CentreCrsSession,
  CentreTimetableEntry,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { createSessionQueryClient } from '@/core/state/query_client';
import { deferred } from '@/core/testing/deferred';
import { querySession } from '@/core/testing/query_session';

import { attendanceRosterQuery } from '../queries/attendance';
import { settle, testRepository } from '../testing/centre_portal_harness';

import { ScheduleCrsTab, type ScheduleCrsTabState } from './schedule_crs_tab';
import * as controls from './tolsa_form_controls';

/**
 * The colour passed to the snack bar is how these tests tell the outcomes apart: this one goes
 * with a completed action, the pink one with a refused action or a failed roster load.
 */
const GREEN = '#06D6A0';
const PINK = '#F72585';

const entry = (id: number, batchName: string, held: string, staffName: string) =>
  new CentreTimetableEntry(id, batchName, '2025-04-10', held, staffName);
/**
 * The helper takes `staffName` before `att`, but the model's constructor wants them the other way
 * round, so the call swaps them. Keep that in mind when adding a positional argument.
 */
const session = (id: number, batchName: string, held = 'P', staffName = 'Meera Iyer', att = 'N') =>
  new CentreCrsSession(id, batchName, '2025-04-11', held, att, staffName);
/**
 * The detail id defaults to the student id plus 9000, so student 501 gets 9501. Passing 0 stands
 * for a student without a detail id, for whom the mark request leaves out `student_detail_ids`.
 */
const student = (studentId: number, name: string, status: string, detailId = studentId + 9000, contact = '') =>
  new CentreAttendanceStudent(studentId, detailId, name, contact, 31, '2025-04-10', status);
const batch = (id: number, name: string) => new CentreBatch(id, name, 'JEE', 20, '2025-01-01', '7-9');

/**
 * The two entries cover the loose values the tab has to accept: a lower-case `y` is shown as
 * "Held", an empty status as "Pending", and an empty staff name as "Unassigned".
 */
const TIMETABLE = [entry(701, 'JEE Foundation - Morning', 'y', 'Meera Iyer'), entry(702, 'NEET Target', '', '')];
/**
 * Session 802 differs from 801 in status, staff and attendance flag, so a card that showed the
 * wrong session's data would fail. Its empty staff name also fixes how the detail line looks with
 * nothing to print there.
 */
const PENDING = [session(801, 'JEE Foundation - Morning'), session(802, 'NEET Target', 'N', '', 'P')];
/**
 * One blank, one lower-case and one upper-case code. On screen they appear as P, P and A, but a
 * save sends the lower-case `p` back just as it came.
 */
const CRS_ROSTER = [student(501, 'Ravi Kumar', ''), student(502, 'Fatima Khan', 'p'), student(503, 'Karthik Nair', 'A')];
/**
 * Id 31 appears twice on purpose. The batch dropdown must offer it once, which leaves two options
 * from three batches.
 */
const BATCHES = [batch(31, 'JEE Foundation - Morning'), batch(32, 'NEET Target'), batch(31, 'Duplicate JEE')];
/**
 * The first student has a contact number and a code, while the second has no contact, no code and
 * detail id 0. Between them they cover both forms of the mark request.
 */
const ROSTER = [student(501, 'Ravi Kumar', 'P', 9501, '9845012345'), student(502, 'Fatima Khan', '', 0)];

/**
 * The `isUnauthorized` flag marks the failure that goes to `onUnauthorized` and shows no message.
 * The one below is an ordinary refusal, whose message reaches the user without an "Error:" prefix.
 */
const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });
const refused = (message: string) => new CentreApiException(message, { statusCode: 422 });

/**
 * These are assigned afresh in `beforeEach`. The helpers below read them when called, so they must
 * not be used while the `describe` blocks are still being collected.
 */
let repository: AdminCentreRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let spies: Record<
  | 'fetchTimetable'
  | 'updateScheduleStatus'
  | 'fetchCrsSessions'
  | 'performCrsAction'
  | 'fetchCrsAttendanceRoster'
  | 'fetchBatchAttendanceRoster',
  jest.SpyInstance
>;
let post: jest.SpyInstance;
let snack: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0 in `Date`, so 3 is April and "today" is 2025-04-15, the date the roster
  // tests expect. The call has to follow `useFakeTimers`, because only the fake clock can be set.
  jest.setSystemTime(new Date(2025, 3, 15, 10, 0));
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  onUnauthorized = jest.fn(async () => {});
  resetOverlays();
  // These are the default replies. A test overrides one with a `...Once` call, after which the
  // default answers again, and that is how "Retry" succeeds without further setup. The sessions
  // reply depends on the filter: `P` gives the two pending sessions, and another code gives a
  // single session 803 named after it, such as "Filter N".
  spies = {
    fetchTimetable: jest.spyOn(repository, 'fetchTimetable').mockResolvedValue(TIMETABLE),
    updateScheduleStatus: jest.spyOn(repository, 'updateScheduleStatus').mockResolvedValue(),
    fetchCrsSessions: jest
      .spyOn(repository, 'fetchCrsSessions')
      .mockImplementation(async (held: string) => (held === 'P' ? PENDING : [session(803, `Filter ${held}`, held)])),
    performCrsAction: jest.spyOn(repository, 'performCrsAction').mockResolvedValue(),
    fetchCrsAttendanceRoster: jest.spyOn(repository, 'fetchCrsAttendanceRoster').mockResolvedValue(CRS_ROSTER),
    fetchBatchAttendanceRoster: jest.spyOn(repository, 'fetchBatchAttendanceRoster').mockResolvedValue(ROSTER),
  };
  // The saves go through the real repository so the bodies are the ones sent.
  post = jest.spyOn(repository.client, 'post').mockResolvedValue({ status: 'success' });
  // No replacement is given, so the real function still runs and the spy just records its
  // arguments. The spy works on the module object, which is why the module is also imported as a
  // namespace.
  snack = jest.spyOn(overlays, 'showSnackBar');
});

// Restoring the mocks matters beyond the repository: the spies on the overlay and form-control
// modules would otherwise stay in place for the next test.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Both the first render and later rerenders build their elements here. The component types and
 * positions stay the same, so React keeps the tab's state and a rerender looks like a change of
 * props, not a new mount.
 */
function tree(batches: readonly CentreBatch[], ref: React.Ref<ScheduleCrsTabState>, viewBuilt?: boolean) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <ScheduleCrsTab ref={ref} repository={repository} batches={batches} onUnauthorized={onUnauthorized} viewBuilt={viewBuilt} />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Mounts the tab and waits for its first loads, so callers start with the timetable and pending
 * sessions already requested. Replies that should affect those first loads must be set before
 * calling this.
 */
async function open(batches: readonly CentreBatch[] = BATCHES) {
  const ref = createRef<ScheduleCrsTabState>();
  const view = render(tree(batches, ref), { wrapper: querySession() });
  await settle();
  // A function rather than a stored value, so that each use reads the ref's present handle, also
  // after a rerender.
  const handle = () => ref.current!;
  return {
    handle,
    rerender: async (next: readonly CentreBatch[]) => {
      view.rerender(tree(next, ref));
      await settle();
    },
    // Drives the section through the imperative handle, as a parent would, and then lets the loads
    // it starts finish. The segmented control has a test of its own.
    select: async (index: number) => {
      act(() => handle().selectSection(index));
      await settle();
    },
  };
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Returns a list of the checked segments, not a single index, so comparing it with `[2]` also
 * proves that no other segment is checked.
 */
const selectedSegment = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`schedule-section-${i}`).props.accessibilityState?.checked === true);
const chipSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * Gives the selected codes in the fixed order P, A, L. An empty list means no chip is selected,
 * and two entries would reveal chips that fail to exclude each other.
 */
const selectedCodes = (prefix: string) =>
  ['P', 'A', 'L'].filter((code) => chipSelected(`${prefix}-${code}`));
/**
 * Picks the bodies posted to one path, in call order. An empty list therefore shows that nothing
 * was sent there.
 */
const postsTo = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, options]) => options.body);

describe('ScheduleCrsTab: timetable', () => {
  it('loads the timetable and the pending sessions side by side at once, and no roster', async () => {
    await open();
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(1);
    expect(spies.fetchCrsSessions).toHaveBeenCalledWith('P');
    // The batch roster waits until section 3 is opened. Loading it on mounting would cost a
    // request for users who never go there.
    expect(spies.fetchBatchAttendanceRoster).not.toHaveBeenCalled();
    expect(selectedSegment()).toEqual([0]);
    const first = within(screen.getByTestId('timetable-701'));
    expect(first.getByText('JEE Foundation - Morning')).toBeTruthy();
    expect(first.getByText('Held')).toBeTruthy();
    expect(first.getByText('2025-04-10 · Meera Iyer')).toBeTruthy();
    const second = within(screen.getByTestId('timetable-702'));
    expect(second.getByText('Pending')).toBeTruthy();
    expect(second.getByText('2025-04-10 · Unassigned')).toBeTruthy();
  });

  // With `viewBuilt` false the tab renders nothing but still loads its data. When the flag turns
  // true, the rows come from what was already fetched, so the count stays at 1.
  it('loads while its view waits for the home, and shows the rows once built', async () => {
    const ref = createRef<ScheduleCrsTabState>();
    const view = render(tree(BATCHES, ref, false), { wrapper: querySession() });
    await settle();
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(1);
    expect(spies.fetchCrsSessions).toHaveBeenCalledWith('P');
    expect(screen.queryByTestId('schedule-crs-tab')).toBeNull();
    view.rerender(tree(BATCHES, ref, true));
    await settle();
    expect(screen.getByTestId('timetable-701')).toBeTruthy();
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(1);
  });

  it('says so when there are no entries', async () => {
    spies.fetchTimetable.mockResolvedValue([]);
    await open();
    expect(screen.getByText('No timetable entries found.')).toBeTruthy();
  });

  it.each([
    ['a server refusal by its message', refused('Timetable is closed.'), 'Timetable is closed.'],
    ['another failure by its text form', new Error('socket hang up'), 'Error: socket hang up'],
  ])('shows %s with "Retry", which loads again', async (_name, error, text) => {
    // Just the first load fails. "Retry" makes the second call, which falls through to the default
    // timetable.
    spies.fetchTimetable.mockRejectedValueOnce(error);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    await press(screen.getByText('Retry'));
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('timetable-701')).toBeTruthy();
  });

  // A failed reload is silent here as long as there are rows to keep, unlike a failed first load,
  // which shows its message with "Retry". Batch attendance differs: there a failed reload takes
  // the place of the rows.
  it('keeps the rows and shows nothing when a reload over them fails', async () => {
    const { handle } = await open();
    spies.fetchTimetable.mockRejectedValueOnce(refused('Timetable is closed.'));
    await act(() => handle().refreshActiveSection());
    expect(screen.getByTestId('timetable-701')).toBeTruthy();
    expect(screen.queryByText('Timetable is closed.')).toBeNull();
  });

  it.each([
    ['timetable-held-701', 'Y', 'Schedule updated to Held'],
    ['timetable-not-held-702', 'N', 'Schedule updated to Not Held'],
  ])('%s sends %s, says so in green and reloads', async (button, held, message) => {
    await open();
    await press(screen.getByTestId(button));
    // The expected id is read from the button's test id: the last three characters of
    // `timetable-held-701` give 701. New cases therefore need three-digit ids.
    expect(spies.updateScheduleStatus).toHaveBeenCalledWith(held, Number(button.slice(-3)));
    expect(snack).toHaveBeenCalledWith(message, expect.objectContaining({ color: GREEN }));
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(2);
  });

  it('shows a refused update in the error colour and reloads nothing', async () => {
    spies.updateScheduleStatus.mockRejectedValueOnce(refused('Entry is locked.'));
    await open();
    await press(screen.getByTestId('timetable-held-701'));
    expect(snack).toHaveBeenCalledWith('Entry is locked.', expect.objectContaining({ color: PINK }));
    // One call is the load on mounting. A refused update changed nothing on the server, so no
    // second load follows.
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(1);
  });

  // An expired session ends the action early: the callback runs once, no snack bar appears and the
  // timetable isn't fetched again.
  it('ends an action on an expired session with onUnauthorized and no message', async () => {
    spies.updateScheduleStatus.mockRejectedValueOnce(expired());
    await open();
    await press(screen.getByTestId('timetable-not-held-701'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
    expect(spies.fetchTimetable).toHaveBeenCalledTimes(1);
  });
});

describe('ScheduleCrsTab: the section handle', () => {
  // An index outside the range is pulled to the nearest end, so 7 becomes 3 and -2 becomes 0. A
  // fraction is cut down rather than rounded, so 2.6 opens section 2 and not 3.
  it.each([
    [7, 3, 'Batch'],
    [-2, 0, 'JEE Foundation - Morning'],
    [2.6, 2, 'No CRS sessions in this filter.'],
  ])('selectSection(%p) shows section %p', async (index, section, text) => {
    // An empty session list makes section 2 show its empty text, which the third case looks for.
    spies.fetchCrsSessions.mockResolvedValue([]);
    const { select } = await open();
    await select(index);
    expect(selectedSegment()).toEqual([section]);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('loads sessions for section 1 only when none are loaded, with the current filter', async () => {
    const { select } = await open();
    await select(1);
    // Still 1: the pending sessions came with the first load, so opening section 1 starts nothing.
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(1);

    // From here the list is empty. Pressing the `N` filter is call 2, and coming back to section 1
    // finds no rows and makes call 3, again with `N`, which shows that the chosen filter outlives
    // a change of section.
    spies.fetchCrsSessions.mockResolvedValue([]);
    await press(screen.getByTestId('crs-filter-N'));
    expect(spies.fetchCrsSessions).toHaveBeenLastCalledWith('N');
    await select(0);
    await select(1);
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(3);
    expect(spies.fetchCrsSessions).toHaveBeenLastCalledWith('N');
  });

  // Coming back to section 3 with rows already there must not fetch again, so the count stays at 1
  // after the second visit.
  it('loads the batch roster for section 3 only when it is empty', async () => {
    const { select } = await open();
    await select(3);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledWith(31, '2025-04-15');
    await select(0);
    await select(3);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledTimes(1);
  });

  it('chooses sections from the segmented control', async () => {
    await open();
    await press(screen.getByTestId('schedule-section-1'));
    expect(selectedSegment()).toEqual([1]);
    expect(screen.getByTestId('crs-session-801')).toBeTruthy();
  });

  // What a refresh reloads depends on the section, and in section 2 also on whether a session is
  // chosen: the session list without one, that session's roster with one. Each case checks that
  // the returned promise waits for that very load.
  it.each([
    [0, 'fetchTimetable', false],
    [1, 'fetchCrsSessions', false],
    [2, 'fetchCrsSessions', false],
    [2, 'fetchCrsAttendanceRoster', true],
    [3, 'fetchBatchAttendanceRoster', false],
  ] as const)('refreshActiveSection in section %p completes after %s (session chosen: %p)', async (section, name, pick) => {
    const { handle, select } = await open();
    if (pick) {
      await select(2);
      await press(screen.getByTestId('crs-pick-801'));
    } else {
      await select(section);
    }
    const reply = deferred<never[]>();
    // Counted after the section has opened, so loads made on the way there don't matter and the
    // expected rise of 1 belongs to the refresh alone.
    const calls = spies[name].mock.calls.length;
    spies[name].mockReturnValueOnce(reply.promise);
    let done = false;
    act(() => {
      // The promise is deliberately not awaited. The reply is still held back, so awaiting would
      // hang, and the test needs to see that `done` is false in the meantime.
      void handle()
        .refreshActiveSection()
        .then(() => {
          done = true;
        });
    });
    await settle();
    expect(spies[name].mock.calls.length).toBe(calls + 1);
    expect(done).toBe(false);
    await act(async () => reply.resolve([]));
    await settle();
    expect(done).toBe(true);
  });

  // A refresh throws away unsaved choices. Student 503 arrives as A, is changed to L, and is back
  // at A once the roster has been loaded again.
  it('refreshes a chosen session by reloading its roster and resetting its codes', async () => {
    const { handle, select } = await open();
    await select(2);
    await press(screen.getByTestId('crs-pick-801'));
    await press(screen.getByTestId('crs-att-503-2-L'));
    expect(selectedCodes('crs-att-503-2')).toEqual(['L']);
    await act(() => handle().refreshActiveSection());
    expect(spies.fetchCrsAttendanceRoster).toHaveBeenLastCalledWith(801);
    expect(selectedCodes('crs-att-503-2')).toEqual(['A']);
  });
});

describe('ScheduleCrsTab: class sessions', () => {
  it('shows each session with its chip and line', async () => {
    const { select } = await open();
    await select(1);
    const card = within(screen.getByTestId('crs-session-802'));
    expect(card.getByText('NEET Target')).toBeTruthy();
    expect(within(screen.getByTestId('crs-status-802')).getByText('Not Held')).toBeTruthy();
    // An empty staff name leaves a gap between the two dots. The session line prints it as it is,
    // while the timetable shows "Unassigned" in that case.
    expect(card.getByText('2025-04-11 ·  · Att: P')).toBeTruthy();
    expect(chipSelected('crs-filter-P')).toBe(true);
  });

  // The chip changes at once, but the old rows stay without a loading indicator until the reply
  // comes. This avoids an empty flash, and it means that rows and filter may disagree for a
  // moment.
  it('keeps the rows of the filter left in view until those of the new one come', async () => {
    const { select } = await open();
    await select(1);
    const held = deferred<CentreCrsSession[]>();
    spies.fetchCrsSessions.mockReturnValueOnce(held.promise);
    await press(screen.getByTestId('crs-filter-Y'));
    expect(chipSelected('crs-filter-Y')).toBe(true);
    expect(screen.getByTestId('crs-session-801')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => held.resolve([session(803, 'Held list', 'Y')]));
    await settle();
    expect(screen.getByTestId('crs-session-803')).toBeTruthy();
    expect(screen.queryByTestId('crs-session-801')).toBeNull();
  });

  it('keeps only the current filter when an older reply arrives late', async () => {
    const { select } = await open();
    await select(1);
    const late = deferred<CentreCrsSession[]>();
    // The held-back reply serves the `Y` request alone. The `N` request that follows gets the
    // default reply, "Filter N", so the older request is the last to finish.
    spies.fetchCrsSessions.mockReturnValueOnce(late.promise);
    await press(screen.getByTestId('crs-filter-Y'));
    await press(screen.getByTestId('crs-filter-N'));
    expect(screen.getByText('Filter N')).toBeTruthy();
    await act(async () => late.resolve([session(899, 'Old held list', 'Y')]));
    await settle();
    expect(screen.getByText('Filter N')).toBeTruthy();
    expect(screen.queryByText('Old held list')).toBeNull();
  });

  it.each([
    ['a server refusal by its message', refused('CRS list unavailable.'), 'CRS list unavailable.'],
    ['another failure by its text form', new Error('timeout'), 'Error: timeout'],
  ])('shows %s with "Retry" in section 1', async (_name, error, text) => {
    // the first load fails, and so does the one that an empty list starts when section 1 opens
    spies.fetchCrsSessions.mockRejectedValueOnce(error).mockRejectedValueOnce(error);
    const { select } = await open();
    await select(1);
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(2);
    expect(screen.getByText(text)).toBeTruthy();
    await press(screen.getByText('Retry'));
    expect(screen.getByTestId('crs-session-801')).toBeTruthy();
  });

  it('shows no error in section 2, only its empty text and "Reload Sessions"', async () => {
    // A single failure is queued, and section 2 still shows its empty text after opening. So
    // opening section 2 starts no load of its own, unlike section 1, where an empty list does; the
    // button is what fetches the sessions.
    spies.fetchCrsSessions.mockRejectedValueOnce(refused('CRS list unavailable.'));
    const { select } = await open();
    await select(2);
    expect(screen.queryByText('CRS list unavailable.')).toBeNull();
    expect(screen.getByText('No CRS sessions in this filter.')).toBeTruthy();
    await press(screen.getByText('Reload Sessions'));
    expect(screen.getByTestId('crs-pick-801')).toBeTruthy();
  });

  it.each([
    ['crs-held-801', 'held', 'CRS marked Held'],
    ['crs-not-held-802', 'not_held', 'CRS marked Not Held'],
  ])('%s sends %s, says so and reloads the sessions', async (button, decision, message) => {
    const { select } = await open();
    await select(1);
    await press(screen.getByTestId(button));
    expect(spies.performCrsAction).toHaveBeenCalledWith(decision, Number(button.slice(-3)));
    expect(snack).toHaveBeenCalledWith(message, expect.objectContaining({ color: GREEN }));
    // The first load plus the reload after the decision. Opening section 1 added none, because its
    // rows were already there.
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(2);
  });

  it('shows a refused decision in the error colour', async () => {
    spies.performCrsAction.mockRejectedValueOnce(new Error('boom'));
    const { select } = await open();
    await select(1);
    await press(screen.getByTestId('crs-held-801'));
    expect(snack).toHaveBeenCalledWith('Error: boom', expect.objectContaining({ color: PINK }));
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(1);
  });
});

describe('ScheduleCrsTab: class-session attendance', () => {
  // Reaches section 2 through the button on a session card, so the session is chosen and its
  // roster requested in one step. A test that wants a different roster reply has to set it before
  // calling this.
  async function openSession() {
    const tab = await open();
    await tab.select(1);
    await press(screen.getByTestId('crs-attendance-801'));
    return tab;
  }

  it('opens from "CRS Attendance" with the roster and its codes', async () => {
    await openSession();
    expect(selectedSegment()).toEqual([2]);
    expect(spies.fetchCrsAttendanceRoster).toHaveBeenCalledWith(801);
    expect(screen.getByText('CRS Date: 2025-04-11')).toBeTruthy();
    // Student 501 came with a blank code and is shown as P: in a class session, present is the
    // default. Batch attendance has no such default and leaves a blank code unselected.
    expect(selectedCodes('crs-att-501-0')).toEqual(['P']);
    expect(selectedCodes('crs-att-502-1')).toEqual(['P']);
    expect(selectedCodes('crs-att-503-2')).toEqual(['A']);
  });

  // Tapping a code changes local state only, and one request on Save carries the whole roster. The
  // `p` of student 502 must go out unchanged, although the chip shows it as P.
  it('saves every student in roster order, codes as received unless changed', async () => {
    await openSession();
    await press(screen.getByTestId('crs-att-501-0-L'));
    expect(post).not.toHaveBeenCalled();
    await press(screen.getByTestId('crs-save'));
    expect(postsTo('/centre_crs')).toEqual([
      {
        action: 'crs_attendance',
        timetable_id: 801,
        records: [
          { student_id: 501, status: 'L' },
          { student_id: 502, status: 'p' },
          { student_id: 503, status: 'A' },
        ],
      },
    ]);
    expect(snack).toHaveBeenCalledWith('CRS attendance saved (3 students)', expect.objectContaining({ color: GREEN }));
    // Saving reloads the session list, since it shows attendance too, but not the roster. The
    // session stays open with the codes just saved.
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(2);
    expect(spies.fetchCrsAttendanceRoster).toHaveBeenCalledTimes(1);
    expect(screen.getByText('CRS Date: 2025-04-11')).toBeTruthy();
  });

  it('counts 12 students for a roster of 12', async () => {
    spies.fetchCrsAttendanceRoster.mockResolvedValue(
      Array.from({ length: 12 }, (_, i) => student(600 + i, `Student ${i}`, '')),
    );
    await openSession();
    await press(screen.getByTestId('crs-save'));
    const [body] = postsTo('/centre_crs');
    // Checks the order of the ids as well as their number, so the records must follow the roster
    // from 600 to 611.
    expect(body.records.map((r: { student_id: number }) => r.student_id)).toEqual(
      Array.from({ length: 12 }, (_, i) => 600 + i),
    );
    expect(snack).toHaveBeenCalledWith('CRS attendance saved (12 students)', expect.anything());
  });

  it('offers no save for an empty roster', async () => {
    spies.fetchCrsAttendanceRoster.mockResolvedValue([]);
    await openSession();
    expect(screen.queryByTestId('crs-save')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a refused save in the error colour and reloads nothing', async () => {
    post.mockRejectedValueOnce(refused('Attendance already locked.'));
    await openSession();
    await press(screen.getByTestId('crs-save'));
    expect(snack).toHaveBeenCalledWith('Attendance already locked.', expect.objectContaining({ color: PINK }));
    expect(spies.fetchCrsSessions).toHaveBeenCalledTimes(1);
  });

  it('"Change" goes back to the session list, which picks another session', async () => {
    await openSession();
    await press(screen.getByTestId('crs-change'));
    expect(screen.getByTestId('crs-pick-802')).toBeTruthy();
    expect(screen.getByText('2025-04-11 · ')).toBeTruthy();
    // Queued just before session 802 is picked, so its roster differs from that of 801 and the
    // saved body shows which one was used.
    spies.fetchCrsAttendanceRoster.mockResolvedValueOnce([student(504, 'Divya Menon', 'L')]);
    await press(screen.getByTestId('crs-pick-802'));
    expect(spies.fetchCrsAttendanceRoster).toHaveBeenLastCalledWith(802);
    await press(screen.getByTestId('crs-save'));
    expect(postsTo('/centre_crs')[0]).toEqual({
      action: 'crs_attendance',
      timetable_id: 802,
      records: [{ student_id: 504, status: 'L' }],
    });
  });

  // While the roster of 802 loads, the Save button is still there with the rows of 801. Sending
  // them would store one session's students under another's `timetable_id`, so Save does nothing
  // until the new rows arrive. After that the body holds student 504 alone, with nothing left of
  // the earlier edit to 501.
  it('while another session loads, its Save sends nothing for the rows left in view', async () => {
    await openSession();
    await press(screen.getByTestId('crs-att-501-0-L'));
    await press(screen.getByTestId('crs-change'));
    const next = deferred<CentreAttendanceStudent[]>();
    spies.fetchCrsAttendanceRoster.mockReturnValueOnce(next.promise);
    await press(screen.getByTestId('crs-pick-802'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await press(screen.getByTestId('crs-save'));
    expect(postsTo('/centre_crs')).toEqual([]);

    await act(async () => next.resolve([student(504, 'Divya Menon', 'A')]));
    await settle();
    await press(screen.getByTestId('crs-save'));
    expect(postsTo('/centre_crs')).toEqual([
      { action: 'crs_attendance', timetable_id: 802, records: [{ student_id: 504, status: 'A' }] },
    ]);
  });

  // The old rows must go, because the chosen session is now 802 and they belong to 801. With no
  // rows left there is no Save button either.
  it('on a failed roster load of another session shows the message and drops the old rows', async () => {
    await openSession();
    await press(screen.getByTestId('crs-change'));
    spies.fetchCrsAttendanceRoster.mockRejectedValueOnce(refused('Roster unavailable.'));
    await press(screen.getByTestId('crs-pick-802'));
    expect(snack).toHaveBeenCalledWith('Roster unavailable.', expect.objectContaining({ color: PINK }));
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    expect(screen.queryByTestId('crs-save')).toBeNull();
  });

  it('hands an expired session on a roster load to onUnauthorized without a message', async () => {
    spies.fetchCrsAttendanceRoster.mockRejectedValueOnce(expired());
    await openSession();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('ScheduleCrsTab: student attendance', () => {
  it('loads the first batch for today and shows each student', async () => {
    const { select } = await open();
    await select(3);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledWith(31, '2025-04-15');
    expect(screen.getByText('9845012345')).toBeTruthy();
    expect(selectedCodes('student-att-501-0')).toEqual(['P']);
    // A blank code stays unselected, so a student who hasn't been marked can be told apart from
    // one marked present.
    expect(selectedCodes('student-att-502-1')).toEqual([]);
    expect(screen.getByText('2025-04-15')).toBeTruthy();
  });

  // Each tap is its own request, and the chip waits for the answer: it shows P while the reply is
  // held back and A afterwards. Success shows no snack bar, as the chip itself is the
  // confirmation.
  it('marks one student at once and shows the code only after the server took it', async () => {
    const { select } = await open();
    await select(3);
    const reply = deferred<Record<string, unknown>>();
    post.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByTestId('student-att-501-0-A'));
    await settle();
    expect(selectedCodes('student-att-501-0')).toEqual(['P']);
    await act(async () => reply.resolve({ status: 'success' }));
    await settle();
    expect(selectedCodes('student-att-501-0')).toEqual(['A']);
    expect(postsTo('/centre_attendance')).toEqual([
      { mode: 'mark', student_id: 501, student_detail_ids: [9501], batch_id: 31, date: '2025-04-15', status: 'A', eb: 'N' },
    ]);
    expect(snack).not.toHaveBeenCalled();
  });

  // Tapping the code that is already selected still sends it. Student 502 has detail id 0, so the
  // body must lack the `student_detail_ids` field rather than carry `[0]`.
  it('sends the mark again for the chosen code, without a detail id when there is none', async () => {
    const { select } = await open();
    await select(3);
    await press(screen.getByTestId('student-att-501-0-P'));
    await press(screen.getByTestId('student-att-502-1-L'));
    expect(postsTo('/centre_attendance')).toEqual([
      expect.objectContaining({ student_id: 501, status: 'P' }),
      { mode: 'mark', student_id: 502, batch_id: 31, date: '2025-04-15', status: 'L', eb: 'N' },
    ]);
  });

  it('shows a refused mark in the error colour and keeps the old code', async () => {
    const { select } = await open();
    await select(3);
    // The error carries `canBypass`, yet the tab just shows the message. The final count of one
    // post proves that it doesn't send the mark a second time.
    post.mockRejectedValueOnce(new CentreApiException('Attendance closed for this date.', { statusCode: 422, canBypass: true }));
    await press(screen.getByTestId('student-att-501-0-A'));
    expect(snack).toHaveBeenCalledWith('Attendance closed for this date.', expect.objectContaining({ color: PINK }));
    expect(selectedCodes('student-att-501-0')).toEqual(['P']);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server refusal by its message', refused('Batch not found.'), 'Batch not found.'],
    ['another failure by its text form', new Error('offline'), 'Error: offline'],
  ])('shows %s in place of the rows, with "Retry"', async (_name, error, text) => {
    // The roster loads normally first, so the failure hits a reload over existing rows. Those rows
    // are replaced by the message, and "Retry" brings them back from the default reply.
    const { handle, select } = await open();
    await select(3);
    spies.fetchBatchAttendanceRoster.mockRejectedValueOnce(error);
    await act(() => handle().refreshActiveSection());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    await press(screen.getByText('Retry'));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });

  it('hands an expired session to onUnauthorized', async () => {
    spies.fetchBatchAttendanceRoster.mockRejectedValueOnce(expired());
    const { select } = await open();
    await select(3);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The section falls back to its empty text and shows no error, since the callback has already
    // taken over the handling of the expired session.
    expect(screen.getByText('No students loaded for this batch.')).toBeTruthy();
  });

  it('with no batches disables the field and "Load Roster" asks for nothing', async () => {
    const { select } = await open([]);
    await select(3);
    expect(screen.getByTestId('schedule_att_batch').props.accessibilityState.disabled).toBe(true);
    await press(screen.getByText('Load Roster'));
    expect(spies.fetchBatchAttendanceRoster).not.toHaveBeenCalled();
  });

  it('loads the roster of a chosen batch and of a picked date', async () => {
    // The picker is replaced, so no dialog opens and the chosen date comes back as an ISO string.
    const pick = jest.spyOn(controls, 'pickDarkDate').mockResolvedValue('2025-03-01');
    const { select } = await open();
    await select(3);
    await press(screen.getByTestId('schedule_att_batch'));
    await press(screen.getByTestId('schedule_att_batch-option-1'));
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenLastCalledWith(32, '2025-04-15');
    await press(screen.getByTestId('student-att-date'));
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ currentIso: '2025-04-15', helpText: 'Select Attendance Date', firstDate: new Date(2020, 0, 1) }),
    );
    // The second load combines the new date with batch 32, so picking a date doesn't reset the
    // batch chosen before it.
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenLastCalledWith(32, '2025-03-01');
    expect(screen.getByText('2025-03-01')).toBeTruthy();
  });

  it('offers each batch id once', async () => {
    const { select } = await open();
    await select(3);
    await press(screen.getByTestId('schedule_att_batch'));
    expect(screen.queryByTestId('schedule_att_batch-option-1')).toBeTruthy();
    expect(screen.queryByTestId('schedule_att_batch-option-2')).toBeNull();
  });

  it('changes nothing when the date picker is cancelled', async () => {
    // A null result means that the user closed the picker. The date stays as it was and no second
    // load starts.
    jest.spyOn(controls, 'pickDarkDate').mockResolvedValue(null);
    const { select } = await open();
    await select(3);
    await press(screen.getByTestId('student-att-date'));
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2025-04-15')).toBeTruthy();
  });

  it('moves to the first batch and reloads after the frame when the selected batch leaves the list', async () => {
    const { select, rerender } = await open();
    await select(3);
    // Queued once and left unused by the first rerender, which makes no request. It answers the
    // load that the second rerender starts.
    spies.fetchBatchAttendanceRoster.mockResolvedValueOnce([student(520, 'Kiran Das', 'P')]);
    await rerender([batch(40, 'Evening'), batch(31, 'JEE Foundation - Morning')]);
    // Batch 31 is still in the list, though no longer first, so the selection stays. Being present
    // counts, not the position.
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledTimes(1);

    // Now 31 is gone. The selection moves to 32, the first of the new list, and since section 3 is
    // open its roster loads straight away for the same date.
    await rerender([batch(32, 'NEET Target'), batch(40, 'Evening')]);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenLastCalledWith(32, '2025-04-15');
    expect(screen.getByText('Kiran Das')).toBeTruthy();
  });

  it('is not redrawn by a load of the same roster elsewhere until section 3 asks for it', async () => {
    // This test needs the client itself to load data from outside the tab, so it builds the
    // providers by hand and doesn't use `open`.
    const client = createSessionQueryClient();
    const commits = jest.fn();
    render(
      <QueryClientProvider client={client}>
        <Profiler id="schedule" onRender={commits}>
          {tree(BATCHES, createRef<ScheduleCrsTabState>())}
        </Profiler>
      </QueryClientProvider>,
    );
    await settle();
    // Drops the commits from mounting and the first loads, so that the next check counts just
    // those caused by the fetch outside the tab.
    commits.mockClear();
    // The attendance page loads the first batch for today under the key this tab would use.
    await act(() => client.fetchQuery(attendanceRosterQuery(repository, 31, '2025-04-15')));
    await settle();
    // A tab that already listened to the roster query before section 3 was opened would commit
    // here, redrawing for data it doesn't show.
    expect(commits).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('schedule-section-3'));
    await settle();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });

  // The selection changes while section 0 is in view, so the load is put off. The old roster must
  // be emptied all the same: were it kept, section 3 would find rows, skip its load and show the
  // students of batch 31 under batch 32.
  it('empties the roster without loading outside section 3', async () => {
    const { select, rerender } = await open();
    await select(3);
    await select(0);
    await rerender([batch(32, 'NEET Target')]);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenCalledTimes(1);
    await select(3);
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenLastCalledWith(32, '2025-04-15');
  });
});

// These tests share one pattern: the first request is held back, a second one is answered at once,
// and then the first reply arrives. The rows of the later choice must survive.
describe('ScheduleCrsTab: a slower earlier load never replaces the rows now chosen', () => {
  const KIRAN = [student(520, 'Kiran Das', 'P')];
  const OLD = [student(530, 'Old Reply', 'A')];

  it('batch roster: another batch chosen while the first batch still loads', async () => {
    const { select } = await open();
    const slow = deferred<CentreAttendanceStudent[]>();
    // Replies are used in call order: the first batch gets the slow promise and the second gets
    // Kiran Das. The exact call list below makes sure that no extra load upsets this order.
    spies.fetchBatchAttendanceRoster.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(KIRAN);
    await select(3);
    await press(screen.getByTestId('schedule_att_batch'));
    await press(screen.getByTestId('schedule_att_batch-option-1'));
    expect(spies.fetchBatchAttendanceRoster.mock.calls).toEqual([
      [31, '2025-04-15'],
      [32, '2025-04-15'],
    ]);
    await act(async () => slow.resolve(OLD));
    await settle();
    expect(screen.getByText('Kiran Das')).toBeTruthy();
    expect(screen.queryByText('Old Reply')).toBeNull();
  });

  // The batch is the same in both requests, so this passes only if replies are told apart by date
  // as well as by batch.
  it("batch roster: another date picked while today's roster still loads", async () => {
    jest.spyOn(controls, 'pickDarkDate').mockResolvedValue('2025-03-01');
    const { select } = await open();
    const slow = deferred<CentreAttendanceStudent[]>();
    spies.fetchBatchAttendanceRoster.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(KIRAN);
    await select(3);
    await press(screen.getByTestId('student-att-date'));
    expect(spies.fetchBatchAttendanceRoster).toHaveBeenLastCalledWith(31, '2025-03-01');
    await act(async () => slow.resolve(OLD));
    await settle();
    expect(screen.getByText('Kiran Das')).toBeTruthy();
    expect(screen.queryByText('Old Reply')).toBeNull();
  });

  it('a mark answered after another batch was chosen leaves the shown roster alone', async () => {
    const { select } = await open();
    await select(3);
    const reply = deferred<Record<string, unknown>>();
    post.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByTestId('student-att-501-0-A'));
    await settle();
    // The same student id at the same position gives the same test id in both batches. If the late
    // answer were applied by student alone, the chip would turn from P to A in a roster it was not
    // meant for.
    spies.fetchBatchAttendanceRoster.mockResolvedValueOnce([student(501, 'Ravi in NEET', 'P')]);
    await press(screen.getByTestId('schedule_att_batch'));
    await press(screen.getByTestId('schedule_att_batch-option-1'));
    await act(async () => reply.resolve({ status: 'success' }));
    await settle();
    expect(screen.getByText('Ravi in NEET')).toBeTruthy();
    expect(selectedCodes('student-att-501-0')).toEqual(['P']);
  });

  it('class-session roster: another session picked while the first still loads', async () => {
    const { select } = await open();
    await select(2);
    const slow = deferred<CentreAttendanceStudent[]>();
    // The roster of 801 is held back and that of 802 answered at once. Both sessions have the same
    // date, so the heading can't tell them apart; the saved `timetable_id` of 802 does.
    spies.fetchCrsAttendanceRoster.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(KIRAN);
    await press(screen.getByTestId('crs-pick-801'));
    await press(screen.getByTestId('crs-change'));
    await press(screen.getByTestId('crs-pick-802'));
    await act(async () => slow.resolve(OLD));
    await settle();
    expect(screen.getByText('CRS Date: 2025-04-11')).toBeTruthy();
    expect(screen.getByText('Kiran Das')).toBeTruthy();
    expect(screen.queryByText('Old Reply')).toBeNull();
    await press(screen.getByTestId('crs-save'));
    expect(postsTo('/centre_crs')).toEqual([
      { action: 'crs_attendance', timetable_id: 802, records: [{ student_id: 520, status: 'P' }] },
    ]);
  });

  it('timetable: a reload started before an action reload ends with the later reply', async () => {
    const { handle } = await open();
    const slow = deferred<CentreTimetableEntry[]>();
    // The slow reply goes to the refresh and the fresh one to the reload after the "Held" action.
    // The refresh began before the update, so its rows may predate it and must not win by arriving
    // last.
    spies.fetchTimetable.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([entry(705, 'Fresh Entry', 'Y', 'Meera Iyer')]);
    // `void` makes the callback return nothing, so `act` stays synchronous. Returning the pending
    // promise would turn it into an asynchronous `act` that has to be awaited, and the reply isn't
    // released until later.
    act(() => void handle().refreshActiveSection());
    await press(screen.getByTestId('timetable-held-701'));
    await act(async () => slow.resolve([entry(706, 'Stale Entry', 'P', '')]));
    await settle();
    expect(screen.getByTestId('timetable-705')).toBeTruthy();
    expect(screen.queryByTestId('timetable-706')).toBeNull();
  });
});

describe('ScheduleCrsTab: a class session of a thousand students', () => {
  // Positions divisible by 3 are absent and the rest blank. Both 0 and 999 are divisible by 3, so
  // the first and last students start as A, and the L expected for the last can only come from the
  // tap.
  const THOUSAND = Array.from({ length: 1000 }, (_, i) => student(10_000 + i, `Student ${i}`, i % 3 === 0 ? 'A' : ''));

  it('draws only a window of rows, reaches the last by scrolling and saves all of them', async () => {
    spies.fetchCrsAttendanceRoster.mockResolvedValue(THOUSAND);
    const { select } = await open();
    await select(2);
    await press(screen.getByTestId('crs-pick-801'));
    // The anchored pattern counts student names and no other text, which makes it a measure of how
    // many rows are mounted.
    const drawn = () => screen.queryAllByText(/^Student \d+$/).length;
    expect(screen.getByText('Student 0')).toBeTruthy();
    expect(drawn()).toBeLessThan(100);

    const list = screen.getByTestId('crs-roster');
    // The test renderer does no layout, so the list has to be told its sizes. The content is 72 ×
    // 1000 + 24 = 72024 high and the view 700, so the offset 71324 is the very end of the list.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 390, 72 * 1000 + 24);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 72 * 1000 + 24 - 700 },
          contentSize: { width: 390, height: 72 * 1000 + 24 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    });
    await settle();
    expect(screen.getByText('Student 999')).toBeTruthy();
    expect(drawn()).toBeLessThan(100);
    await press(screen.getByTestId('crs-att-10999-999-L'));
    expect(selectedCodes('crs-att-10999-999')).toEqual(['L']);

    await press(screen.getByTestId('crs-save'));
    const [body] = postsTo('/centre_crs');
    // Most rows were never mounted, yet all 1000 records go out. The save must therefore work from
    // the roster data and not from the rows on screen.
    expect(body.records).toHaveLength(1000);
    expect(body.records[0]).toEqual({ student_id: 10_000, status: 'A' });
    expect(body.records[999]).toEqual({ student_id: 10_999, status: 'L' });
  });
});

describe('ScheduleCrsTab: a batch of a thousand students', () => {
  it('draws only a window of rows, also while scrolling through', async () => {
    // Contacts alternate between present and empty, so rows of both kinds pass through the window.
    spies.fetchBatchAttendanceRoster.mockResolvedValue(
      Array.from({ length: 1000 }, (_, i) => student(30_000 + i, `Pupil ${i}`, 'P', 0, i % 2 === 0 ? '98450' : '')),
    );
    const { select } = await open();
    await select(3);
    const drawn = () => screen.queryAllByText(/^Pupil \d+$/).length;
    expect(screen.getByText('Pupil 0')).toBeTruthy();
    expect(drawn()).toBeLessThan(100);

    const list = screen.getByTestId('student-roster');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 390, 80 * 1000);
      // Steps of 2000 from 0 to 80000 give 41 scroll events, each moving further than the 700 high
      // view. This checks that rows left behind are unmounted and don't pile up.
      for (let y = 0; y <= 80 * 1000; y += 2000) {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 80 * 1000 },
            layoutMeasurement: { width: 390, height: 700 },
          },
        });
      }
    });
    await settle();
    // The limit is wider than the 100 used at rest, which leaves room for rows mounted around the
    // window during the scrolling but is still far below 1000.
    expect(drawn()).toBeLessThan(200);
  });
});
