/*
 * Tests the Today tab inside a real navigator and query client, with the network replaced by a
 * client that answers by path. Each test calls show(), which builds a new harness, fake client and
 * query cache, stores them in the shared variables and renders the tab; the test then presses,
 * pulls or releases replies and checks the screen, the stored preferences and the recorded calls.
 * Timers are fake, so nothing that waits on one moves until settle() advances the clock. Replies
 * meant for a later load must be queued before the action that triggers it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { AsyncValue } from '@/core/state/async_value';
import { localDate } from '@/features/student/domain/entities/local_time';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { todayPushedPages } from '@/features/student/presentation/pages/today_pages';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';
import { studentApiClientProvider, todayQuickActionProvider } from '@/features/student/presentation/providers/student_providers';
import { studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { LearnSection, learnSectionProvider } from './learn_tab_providers';
import { TodayTab } from './today_tab';

// Jest hoists these mocks above the imports, so the modules under test already see the fixed
// flavour and origin when they load.
jest.mock('@/core/config/build_settings', () => ({ flavorString: 'student', apiOrigin: 'https://api.test' }));
// The subscription returns an empty function because callers expect something to call when they
// unsubscribe.
jest.mock('@/core/platform/hardware_keys', () => ({ subscribeHardwareKeys: () => () => {} }));
// The pushed pages' bodies belong to their own screens; here only their arrival matters.
jest.mock('./attendance_tab', () => {
  // The factory runs before this module's imports are ready, so it has to fetch React and Text
  // itself through requireActual.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { AttendanceTab: () => createElement(Text, null, 'AttendanceTab body') };
});
jest.mock('./fees_ptm_tab', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    // The stub prints the student's name, which lets a test prove that the pushed page received
    // the student context.
    FeesPtmTab: ({ studentContext }: { studentContext: { studentName: string } }) =>
      createElement(Text, null, `FeesPtmTab body for ${studentContext.studentName}`),
  };
});

/**
 * An object is returned as the response body; an Error is thrown from the call.
 */
type Reply = Record<string, unknown> | Error;

/** A student API client that answers by path; every call is recorded. */
class FakeClient {
  /**
   * Replies queued by path. The last one is never removed, so a single reply serves any number of
   * calls.
   */
  replies = new Map<string, Reply[]>();
  /**
   * Calls in the order they were made, including those that fail or are still waiting.
   */
  calls: { method: string; path: string; data?: unknown }[] = [];
  /**
   * Holds one resolver for each path: a second waiting call on the same path would replace the
   * first one's.
   */
  pending = new Map<string, { resolve: (r: Reply) => void }>();

  /**
   * Replaces the whole queue instead of adding to it, which is how a test turns a failing path
   * into a working one. A call that is already waiting is not woken by this; only release() does
   * that.
   */
  answer(path: string, ...replies: Reply[]) {
    this.replies.set(path, replies);
  }

  /** The next call of this path waits until released. */
  hold(path: string) {
    // An empty queue is what makes _reply wait. It stays empty after a release, so later calls
    // wait too until answer() fills it.
    this.replies.set(path, []);
  }

  /**
   * Finishes the waiting call, with an Error making it fail. If no call has waited on the path,
   * nothing happens, so the request must be under way first.
   */
  release(path: string, reply: Reply) {
    this.pending.get(path)?.resolve(reply);
  }

  /**
   * Serves both verbs: records the call, picks the next reply or waits for one, then returns or
   * throws it.
   */
  private async _reply(method: string, path: string, data?: unknown) {
    // Recorded before any waiting, so a held request already counts in the assertions on calls.
    this.calls.push({ method, path, data });
    const queue = this.replies.get(path) ?? [];
    // With replies A and B queued, the first call shifts A off; the second finds one left and
    // reads B without removing it, as does each call after that.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // Reached without a reply when the path is held or was never given an answer; the promise then
    // stays open until release().
    const reply = next ?? (await new Promise<Reply>((resolve) => this.pending.set(path, { resolve })));
    if (reply instanceof Error) throw reply;
    return reply;
  }

  /**
   * Arrow properties keep their this, so the methods still work if a caller passes them around
   * detached from the client.
   */
  get = (path: string) => this._reply('GET', path);
  post = (path: string, options: { data?: unknown } = {}) => this._reply('POST', path, options.data);
}

/**
 * A summary with deliberate variety: counts come as text and as numbers, 7 of 8 days gives 87.5,
 * shown as 88%, and there are five recent tests although the tab lists three. Among the classes,
 * the first is an exam, the second has a lower-case held flag and the third has no staff name; the
 * layout test checks each of these.
 */
const DASHBOARD = {
  status: 'success',
  data: {
    exams: {
      pending_tests: '3',
      completed_tests: 12,
      recent_tests: Array.from({ length: 5 }, (_, i) => ({
        paper_name: `Mock ${i + 1}`,
        given_date: '2025-05-30',
        right_answers: 18,
        total_questions: 25,
        total_marks: 100,
        marks_obtained: '45.5',
      })),
    },
    attendance: { present_days: 7, total_marked: 8 },
    fees: { pending_count: 2 },
    today_classes: Array.from({ length: 10 }, (_, i) => ({
      date: '2025-06-01',
      type: i === 0 ? 'Unit exam' : 'Teaching',
      held: i === 1 ? 'y' : 'Y',
      staff_name: i === 2 ? '' : 'R. Iyer',
    })),
  },
};

/**
 * These four are set anew by show(), so a test may read them only after awaiting it.
 */
let h: StudentHarness;
let client: FakeClient;
let selected: number[];
let queryClient: QueryClient;

/**
 * Given fields are spread last and override the defaults; for example, { classname: '' } blanks
 * the class but keeps the name and the course.
 */
function contextOf(fields: Record<string, unknown> = {}) {
  return StudentContext.fromJson({ studentname: 'Asha Rao', classname: '10th', coursename: 'Foundation', ...fields }, 'student');
}

const Stack = createNativeStackNavigator();

/**
 * Passing null for dashboard leaves the first request open, while leaving it out uses DASHBOARD.
 * An Error makes the first load fail.
 */
async function show(context: StudentContext, { dashboard = DASHBOARD as Reply | null } = {}) {
  h = studentHarness();
  client = new FakeClient();
  if (dashboard === null) client.hold('/student_dashboard.php');
  else client.answer('/student_dashboard.php', dashboard);
  // The client and the signed-in student go into the store before rendering, so the first load
  // already uses them.
  h.store.set(studentApiClientProvider, client as unknown as StudentApiClient);
  h.store.set(studentAuthProvider, AsyncValue.data(context));
  selected = [];
  // A new cache for each render keeps one test's summary from answering the next test's request.
  queryClient = new QueryClient();
  // Created once per show() and outside the rendered tree, so its identity is stable and the
  // navigator does not remount the tab. Tab requests are collected in selected instead of being
  // carried out.
  const Home = () => <TodayTab studentContext={context} onSelectTab={(i) => selected.push(i)} />;
  renderStudent(
    h,
    <QueryClientProvider client={queryClient}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          {todayPushedPages.map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
}

// Replies settle in microtasks and the query cache tells its watchers on a timer, so both are
// run a few rounds.
async function settle() {
  // One round may only deliver a reply whose effects start another timer. Three rounds of 50 ms
  // move the fake clock by 150 ms in total.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/**
 * Limits a search to the tab itself, leaving out text outside its list. It is a function so that
 * every use looks up the current tree.
 */
const tab = () => within(screen.getByTestId('today-tab'));

/**
 * Calls the refresh handler directly from the list's props. The handler's promise is not awaited,
 * so a held reply does not block the test here.
 */
async function pullDown() {
  const list = screen.getByTestId('today-tab');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared while the fake clock is still installed, so the cache's pending timers are cancelled
  // on the clock that created them.
  queryClient?.clear();
  jest.useRealTimers();
});

describe('layout', () => {
  // Nothing is stored in the preferences, so the streak line reads its starting values, one day
  // and two freezes.
  it('a student on a fresh device sees the habits at their defaults and the summary', async () => {
    await show(contextOf({ batchname: '' }));
    expect(tab().getByText('Hi, Asha Rao')).toBeVisible();
    expect(screen.getByTestId('today-greeting-subline')).toHaveTextContent('10th');
    expect(tab().getByText('CONTINUE LEARNING')).toBeVisible();
    expect(within(screen.getByTestId('today-streak')).getByText('1d · 2 Freeze')).toBeVisible();
    expect(tab().getByText('Foundation')).toBeVisible();
    for (const status of ['Tap to solve', 'Daily vocab', 'Log session']) expect(tab().getByText(status)).toBeVisible();
    // The context carries no current affairs permission, so that habit must be missing.
    expect(tab().queryByText('Current Affairs')).toBeNull();

    expect(screen.getByLabelText('Pending Tests: 3')).toBeVisible();
    // 7 present of 8 marked is 87.5%, which rounds up to 88.
    expect(screen.getByLabelText('Attendance: 88%')).toBeVisible();
    expect(screen.getByLabelText('Pending Fees: 2')).toBeVisible();
    expect(screen.getByLabelText('Completed Tests: 12')).toBeVisible();

    const classes = screen.getAllByTestId('today-class');
    expect(classes).toHaveLength(10);
    // The first class has the type 'Unit exam' and held 'Y', giving the exam icon and Completed.
    expect(within(classes[0]).getByTestId('class-icon-exam')).toBeTruthy();
    expect(within(classes[0]).getByText('Completed')).toBeTruthy();
    // Only a capital 'Y' counts as held; the 'y' of the second class still reads Upcoming.
    expect(within(classes[1]).getByText('Upcoming')).toBeTruthy();
    // With an empty staff name the row shows the date instead.
    expect(within(classes[2]).getByText('Date: 2025-06-01')).toBeTruthy();

    const scores = screen.getAllByTestId('today-score');
    // Five tests arrive, but only three are listed.
    expect(scores).toHaveLength(3);
    expect(within(scores[0]).getByText('45.5/100')).toBeTruthy();
    expect(within(scores[0]).getByText('18/25 correct · 2025-05-30')).toBeTruthy();
  });

  it('a parent sees the overview, the word-game card and no habits', async () => {
    // The blank class and course check the fallbacks as well: the course title becomes a general
    // one and the greeting loses its second line.
    await show(contextOf({ parentlogin: 'Y', classname: '', coursename: '' }));
    expect(tab().getByText('OVERVIEW')).toBeVisible();
    expect(tab().getByText('Your Active Course')).toBeVisible();
    expect(tab().getByText('View Latest Scores')).toBeVisible();
    expect(screen.queryByTestId('today-greeting-subline')).toBeNull();
    expect(screen.queryByTestId('today-streak')).toBeNull();
    expect(tab().queryByText('Daily Practice')).toBeNull();
    expect(tab().getByText('TIVANE Lexora')).toBeVisible();
  });

  it('the snapshot tiles keep their size while the page is laid out at none under a covering page', async () => {
    await show(contextOf());
    // The tile's cell and the grid holding the cells: the nearest views above the tile.
    const views = (el: ReactTestInstance | null): ReactTestInstance[] =>
      el == null ? [] : [...((el.type as unknown) === 'View' ? [el] : []), ...views(el.parent)];
    // Walks up the parents and keeps only host views, nearest first. The skipped first entry is
    // the tile's own view, the next is its cell and the third is the grid that measures the width.
    const [, cell, grid] = views(screen.getByTestId('metric-Pending Tests'));
    const layout = (width: number) => fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
    const cellWidth = () => (StyleSheet.flatten(cell.props.style) as { width?: number }).width;
    // A normal width comes first to give the cells a size; the zero width that follows must not
    // replace it, or the tiles would collapse while another page covers the tab.
    layout(358);
    const drawn = cellWidth();
    expect(drawn).toBeGreaterThan(100);
    layout(0);
    expect(cellWidth()).toBe(drawn);
  });

  // The reply has no present_days and a total of 0, so a plain division would give no usable
  // percentage; the tile must read 0%. Missing lists must hide their headings too.
  it('no sections for an empty schedule and no tests; no marked days reads 0%', async () => {
    await show(contextOf(), { dashboard: { status: 'success', data: { attendance: { total_marked: 0 } } } });
    expect(screen.getByLabelText('Attendance: 0%')).toBeVisible();
    expect(tab().queryByText("Today's Schedule")).toBeNull();
    expect(tab().queryByText('Recent Test Scores')).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 1],
  ])('the hero button of a parent %p asks for tab %p', async (parent, index) => {
    // Both kinds of user are sent to tab 1, but the button has a different label for each.
    await show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    fireEvent.press(tab().getByText(parent ? 'View Latest Scores' : 'Open Learn Hub'));
    expect(selected).toEqual([index]);
  });
});

describe('dashboard summary', () => {
  it('a failed load shows the failure card; a pull-down retries', async () => {
    await show(contextOf(), { dashboard: new StudentApiException('Network error. Please check your connection.') });
    expect(tab().getByText("Could not sync today's summary. Pull down to retry.")).toBeVisible();
    // On a phone the card only tells the student to pull down; it has no button of its own.
    expect(tab().queryByText('Retry')).toBeNull();

    // Without a new answer the queued error would be served again and the retry would fail.
    client.answer('/student_dashboard.php', DASHBOARD);
    await pullDown();
    expect(screen.queryByTestId('today-dashboard-failure')).toBeNull();
    expect(screen.getByLabelText('Pending Tests: 3')).toBeVisible();
  });

  describe('on the web, with no pull gesture', () => {
    let platformOS: jest.ReplaceProperty<typeof Platform.OS>;
    // Replaced before show() renders, since the tab offers other refresh controls on the web;
    // restored afterwards so that later tests run as a phone again.
    beforeEach(() => {
      platformOS = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => platformOS.restore());

    it.each([['today-failure-retry'], ['web-refresh']])('the %s action retries a failed load', async (action) => {
      await show(contextOf(), { dashboard: new StudentApiException('Network error. Please check your connection.') });
      expect(screen.getByTestId('today-dashboard-failure')).toBeVisible();

      client.answer('/student_dashboard.php', DASHBOARD);
      await act(async () => fireEvent.press(screen.getByTestId(action)));
      await settle();
      expect(screen.queryByTestId('today-dashboard-failure')).toBeNull();
      // On the web the tile is named by what it shows.
      expect(screen.getByTestId('metric-Pending Tests')).toHaveTextContent(/3\s*Pending Tests/);
      // Two calls are the first load and the one retry, so a press sends one request and the
      // failure is not retried by itself.
      expect(client.calls.filter((c) => c.path === '/student_dashboard.php')).toHaveLength(2);
    });

    it('a refresh that fails again keeps the card and its retry', async () => {
      await show(contextOf(), { dashboard: new StudentApiException('Network error. Please check your connection.') });
      // The single queued error answers this request as well. The button must be enabled again
      // afterwards, or the student would be stuck.
      await act(async () => fireEvent.press(screen.getByTestId('today-failure-retry')));
      await settle();
      expect(screen.getByTestId('today-dashboard-failure')).toBeVisible();
      expect(screen.getByTestId('today-failure-retry')).toBeEnabled();
      expect(client.calls.filter((c) => c.path === '/student_dashboard.php')).toHaveLength(2);
    });
  });

  it('phones get the pull gesture and no refresh buttons', async () => {
    await show(contextOf(), { dashboard: new StudentApiException('Network error. Please check your connection.') });
    expect(screen.queryByTestId('today-failure-retry')).toBeNull();
    expect(screen.queryByTestId('web-refresh')).toBeNull();
  });

  it('shows a spinner until the first summary arrives', async () => {
    await show(contextOf(), { dashboard: null });
    expect(screen.getByTestId('today-dashboard-loading')).toBeVisible();
    // The habits do not wait for the summary: they are visible while its request is still open.
    expect(tab().getByText('Daily Practice')).toBeVisible();

    client.release('/student_dashboard.php', DASHBOARD);
    await settle();
    expect(screen.queryByTestId('today-dashboard-loading')).toBeNull();
    expect(screen.getByLabelText('Pending Tests: 3')).toBeVisible();
  });

  it('keeps the last summary during a refresh; a failed refresh shows the failure', async () => {
    await show(contextOf());
    // The hold comes after the first load has finished, so only the refresh stays open and the
    // earlier numbers can be checked meanwhile.
    client.hold('/student_dashboard.php');
    await pullDown();
    expect(screen.getByLabelText('Pending Tests: 3')).toBeVisible();

    // A failed refresh replaces the old numbers with the failure card instead of leaving them
    // there unmarked.
    client.release('/student_dashboard.php', new StudentApiException('Request timed out. Please retry.'));
    await settle();
    expect(tab().getByText("Could not sync today's summary. Pull down to retry.")).toBeVisible();
    expect(client.calls.filter((c) => c.path === '/student_dashboard.php')).toHaveLength(2);
  });

  it('a pull-down does not reload the habits', async () => {
    await show(contextOf());
    // Written straight to the preferences, unseen by the tab. Had the pull-down reloaded the
    // habits, the streak would no longer read 1d.
    await h.platform.preferences.setInt('student_habit_streak', 9);
    await pullDown();
    expect(within(screen.getByTestId('today-streak')).getByText('1d · 2 Freeze')).toBeVisible();
  });
});

// The same card leads to different tab numbers for a student and a parent, such as 2 and 1 for
// pending tests.
describe('metric cards', () => {
  it.each([
    ['Pending Tests', false, 2],
    ['Pending Tests', true, 1],
    ['Completed Tests', false, 3],
    ['Completed Tests', true, 1],
    ['Attendance', true, 2],
    ['Pending Fees', true, 3],
  ])('%s for a parent %p selects tab %p', async (label, parent, index) => {
    await show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    fireEvent.press(screen.getByTestId(`metric-${label}`));
    expect(selected).toEqual([index]);
  });

  it.each([
    ['Attendance', {}, 'Attendance & Timetable', 'AttendanceTab body'],
    ['Pending Fees', { ptmallowed: 'Y' }, 'Fees, Receipts & PTM', 'FeesPtmTab body for Asha Rao'],
    // The detail permissions do not hide the pages; only the title follows the PTM flag.
    ['Pending Fees', { feespaidetail_allowedstudents: 'N' }, 'Fees & Receipts', 'FeesPtmTab body for Asha Rao'],
  ])('a student’s %s card pushes its page', async (label, fields, title, body) => {
    // The attendance detail flag is 'N' in each row, and the row's own fields are added after it;
    // the pages must open all the same.
    await show(contextOf({ attendancedetail_allowedstudents: 'N', ...fields }));
    fireEvent.press(screen.getByTestId(`metric-${label}`));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // A student's card pushes a page on the stack and must not switch the tab as well.
    expect(selected).toEqual([]);
  });
});

describe('question of the day', () => {
  // Index 2 is the right option: 120 m in 6 s is 20 m/s, and 20 × 18/5 is 72 km/h. Index 0 covers
  // a wrong pick, which still completes the day.
  it.each([
    [2, 'Correct! Speed = (120/6) × 18/5 = 72 km/h. Streak updated!'],
    [0, 'Saved! Correct answer: 72 km/h. Streak updated!'],
  ])('option %p completes the day and says %p', async (option, text) => {
    await show(contextOf());
    fireEvent.press(screen.getByTestId('habit-Question of Day'));
    const sheet = within(screen.getByTestId('qod-sheet'));
    expect(sheet.getByText('A train 120 m long passes a pole in 6 seconds. What is its speed in km/h?')).toBeTruthy();
    // Nothing is picked yet, so there is no answer to send.
    expect(sheet.getByRole('button', { name: 'Submit Answer' })).toBeDisabled();

    fireEvent.press(sheet.getByTestId(`qod-option-${option}`));
    fireEvent.press(sheet.getByText('Submit Answer'));
    await settle();
    expect(screen.queryByTestId('qod-sheet')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // The streak moves from the starting 1 day to 2, for a wrong answer as well as a right one.
    expect(within(screen.getByTestId('today-streak')).getByText('2d · 2 Freeze')).toBeVisible();
    // Held classes read Completed too, hence getAllByText; the missing 'Tap to solve' shows that
    // the habit card itself has changed.
    expect(tab().getAllByText('Completed').length).toBeGreaterThan(0);
    expect(tab().queryByText('Tap to solve')).toBeNull();
  });

  it('a second answer the same day keeps the streak; closing without an answer changes nothing', async () => {
    await show(contextOf());
    fireEvent.press(screen.getByTestId('habit-Question of Day'));
    fireEvent.press(within(screen.getByTestId('qod-sheet')).getByLabelText('Close'));
    await settle();
    expect(screen.queryByTestId('qod-sheet')).toBeNull();
    // Closing must not mark the day as done, so no completion date may be stored.
    expect(await h.platform.preferences.getString('student_qod_completed_date')).toBeNull();

    // The first round takes the streak from 1 to 2; the second falls on the same day and must
    // leave it at 2.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('habit-Question of Day'));
      fireEvent.press(screen.getByTestId('qod-option-1'));
      fireEvent.press(within(screen.getByTestId('qod-sheet')).getByText('Submit Answer'));
      await settle();
    }
    expect(within(screen.getByTestId('today-streak')).getByText('2d · 2 Freeze')).toBeVisible();
  });
});

describe('self-study log', () => {
  it('empty fields store the fallbacks with the default 30 minutes', async () => {
    await show(contextOf());
    fireEvent.press(screen.getByTestId('habit-Self-Study Log'));
    // The subject opens as Mathematics, so it has to be emptied to reach its fallback; the topic
    // is empty from the start.
    fireEvent.changeText(screen.getByTestId('self-study-subject'), '');
    fireEvent.press(within(screen.getByTestId('self-study-sheet')).getByText('Save Study Session'));
    await settle();

    expect(screen.queryByTestId('self-study-sheet')).toBeNull();
    expect(screen.getByText('Logged 30 min of study!')).toBeTruthy();
    expect(tab().getByText('30 min today')).toBeVisible();
    // Entries are stored as a list of JSON texts, and the newest is first.
    const stored = JSON.parse((await h.platform.preferences.getStringList('student_self_study_logs'))![0]);
    expect(stored).toMatchObject({ subject: 'General', minutes: 30, topic: 'Focused Revision' });
  });

  it('the chosen minutes and texts are logged; earlier days do not count', async () => {
    await show(contextOf());
    // Stored after the tab has loaded, so the save has to read the list again to keep this entry.
    // Its 90 minutes lie on an earlier day, which is why the tab shows 60 and not 150.
    await h.platform.preferences.setStringList('student_self_study_logs', [
      JSON.stringify({ subject: 'Old', minutes: 90, topic: 'x', loggedAtIso: '2001-01-01T10:00:00.000' }),
    ]);
    fireEvent.press(screen.getByTestId('habit-Self-Study Log'));
    fireEvent.changeText(screen.getByTestId('self-study-subject'), ' Physics ');
    fireEvent.changeText(screen.getByTestId('self-study-topic'), 'Optics');
    fireEvent.press(screen.getByTestId('self-study-60'));
    fireEvent.press(within(screen.getByTestId('self-study-sheet')).getByText('Save Study Session'));
    await settle();

    expect(screen.getByText('Logged 60 min of study!')).toBeTruthy();
    expect(tab().getByText('60 min today')).toBeVisible();
    const stored = (await h.platform.preferences.getStringList('student_self_study_logs'))!.map((t) => JSON.parse(t));
    expect(stored).toHaveLength(2);
    // The spaces around ' Physics ' are trimmed before storing, and the new entry goes in front of
    // the old one.
    expect(stored[0]).toMatchObject({ subject: 'Physics', minutes: 60, topic: 'Optics' });
    // The time is written in local form, so its first part equals the local date that decides what
    // counts as today.
    expect(stored[0].loggedAtIso.startsWith(localDate(new Date()))).toBe(true);
  });

  it('a failed write keeps the sheet open and shows no snack bar', async () => {
    await show(contextOf());
    const failure = new Error('disk full');
    // The reporter is silenced and watched at once: the error must reach it even though the
    // student sees no message.
    const reported = jest.spyOn(TelemetryTracker.prototype, 'recordToolkitError').mockImplementation(() => {});
    // Only the next write fails; later ones go through again.
    jest.spyOn(h.platform.preferences, 'setStringList').mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByTestId('habit-Self-Study Log'));
    fireEvent.press(within(screen.getByTestId('self-study-sheet')).getByText('Save Study Session'));
    await settle();

    expect(screen.getByTestId('self-study-sheet')).toBeTruthy();
    expect(screen.queryByText(/Logged \d+ min of study!/)).toBeNull();
    expect(tab().getByText('Log session')).toBeVisible();
    // Not busy any more: the student can try again.
    expect(within(screen.getByTestId('self-study-sheet')).getByRole('button', { name: 'Save Study Session' })).toBeEnabled();
    expect(reported).toHaveBeenCalledWith(failure, null);
    // The spy sits on the shared prototype, so it is put back for the tests that follow.
    reported.mockRestore();
  });
});

describe('quick actions', () => {
  // A null sheet means that neither may open: parents have no habits to act on, and an unknown
  // action is ignored.
  it.each([
    ['qod', false, 'qod-sheet'],
    ['selfstudy', false, 'self-study-sheet'],
    ['qod', true, null],
    ['selfstudy', true, null],
    ['unknown', false, null],
  ])('%p for a parent %p opens %p after the frame and is cleared', async (action, parent, sheet) => {
    await show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    act(() => h.store.set(todayQuickActionProvider, action));
    // Checked straight after the store changes: the sheet must not open in the same step, only
    // once settle() has moved the clock.
    expect(screen.queryByTestId('qod-sheet')).toBeNull();
    await settle();
    // Cleared in every case, even when nothing opened, so an action can't fire again later.
    expect(h.store.get(todayQuickActionProvider)).toBeNull();
    for (const id of ['qod-sheet', 'self-study-sheet']) expect(screen.queryByTestId(id) != null).toBe(id === sheet);
  });
});

describe('word game', () => {
  // A game that is already won when the page loads, so opening it is enough to count as finished
  // and no guesses need to be played.
  const wonGame = {
    status: 'success',
    data: { has_challenge: true, is_parent: false, word_length: 5, max_attempts: 6, game: { status: 'Won', total_attempts: 3, guesses: [] } },
  };

  it('the habit card opens the game, and a finished game records the day before the tab shows it', async () => {
    await show(contextOf());
    // Queued before the press, because the game page requests this path as it opens and would
    // otherwise wait without an end.
    client.answer('/student_wordgame', wonGame);
    fireEvent.press(screen.getByTestId('habit-Lexora'));
    await settle();
    // The page's title is spelled 'Tivane', while the card on the tab says 'TIVANE', so an exact
    // match proves that the page itself is open.
    expect(screen.getByText('Tivane Lexora')).toBeTruthy();
    expect(client.calls.map((c) => c.path)).toContain('/student_wordgame');
    // Already stored while the game is still on top, so the tab finds the day recorded when the
    // student goes back.
    expect(await h.platform.preferences.getString('student_lexora_completed_date')).toBe(localDate(new Date()));
    // The word game stores its own completion date but leaves the streak alone, so the line still
    // reads 1d after going back.
    expect(await h.platform.preferences.getInt('student_habit_streak')).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(within(screen.getByTestId('habit-Lexora')).getByText('Completed')).toBeVisible();
    expect(within(screen.getByTestId('today-streak')).getByText('1d · 2 Freeze')).toBeVisible();
  });

  // Unlike the sheets' quick actions, this one works for parents as well. A reply without a
  // challenge is enough, since only the page's title is checked.
  it.each([[true], [false]])('the quick action "lexora" opens the game (parent %p)', async (parent) => {
    await show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    client.answer('/student_wordgame', { status: 'success', data: { has_challenge: false, is_parent: parent } });
    act(() => h.store.set(todayQuickActionProvider, 'lexora'));
    await settle();
    expect(h.store.get(todayQuickActionProvider)).toBeNull();
    expect(screen.getByText('Tivane Lexora')).toBeTruthy();
  });

  it('the parent card opens the game', async () => {
    await show(contextOf({ parentlogin: 'Y' }));
    client.answer('/student_wordgame', { status: 'success', data: { has_challenge: false, is_parent: true } });
    fireEvent.press(screen.getByTestId('parent-lexora-card'));
    await settle();
    expect(screen.getByText('Tivane Lexora')).toBeTruthy();
  });
});

describe('current affairs', () => {
  it('is offered only when allowed and opens the Learn tab on reels', async () => {
    // This flag is what makes the card appear; the layout test shows that it is missing without
    // it.
    await show(contextOf({ currentaffairallowed: 'Y' }));
    fireEvent.press(screen.getByTestId('habit-Current Affairs'));
    // Two steps make up the jump: the section is written to the store and the tab is asked for by
    // index. With the index alone, Learn would open on whichever section was selected before.
    expect(h.store.get(learnSectionProvider)).toBe(LearnSection.reelsCa);
    expect(selected).toEqual([1]);
  });
});
