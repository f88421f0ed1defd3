/*
 * Drives the whole tests tab through its visible controls, with a scripted network adapter beneath
 * the real API client. Each test may replace the answer function to decide what the server
 * replies, and requests records every query that reached the adapter. Navigation is a mock, so
 * starting a test is checked by the parameters handed to the player screen. A new harness, and
 * with it a new store, is made before each test; tests pick their section by setting its provider
 * before rendering.
 */
import { NavigationContext } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { StudentApiClient } from '@/core/network/student_api_client';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import type { CbtPlayerParams } from '@/features/student/presentation/pages/tests_pages';
import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { TestsTab } from './tests_tab';
import { examStatusFilterProvider, testsSectionProvider } from './tests_tab_providers';

/**
 * A promise lets a test hold a reply back and look at the screen while the request is still open.
 */
type Reply = object | Promise<object>;

let h: StudentHarness;
let requests: Record<string, string>[];
/**
 * Looked up at the moment of each request, so reassigning it in the middle of a test changes the
 * next reply without rebuilding the client.
 */
let answer: (query: Record<string, string>) => Reply;
let navigate: jest.Mock;
/**
 * The tracker is a singleton that outlives a test, so its length at the start marks where this
 * test's events begin.
 */
let eventsBefore = 0;

/**
 * The given fields are spread last and win over the defaults. Fields left out are missing from the
 * reply, as with the paper that has no marks or question count.
 */
const exam = (fields: object) => ({ exam_id: 1, paper_name: 'Paper', ...fields });
const envelope = (data: unknown) => ({ status: 'success', data });

// The real client and repository over a scripted transport.
function useApi() {
  const client = new StudentApiClient(h.storage, {
    baseUrl: 'http://api.test/api/v2',
    tracker: { track() {} },
    versionService: { getAppHeaders: async () => ({}), notifyUpgradeRequired() {} } as never,
    // The query is recorded before the reply is awaited, so a request that is still held back
    // already counts. The reply travels as JSON text with status 200 even when its body reports an
    // error, which leaves recognising the failure to the client.
    adapter: async (config: AxiosRequestConfig) => {
      const query = Object.fromEntries(new URL(config.url!).searchParams);
      requests.push(query);
      const body = await answer(query);
      return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config, request: {} } as never;
    },
  });
  // Must happen before the tab is rendered, so that its first load already goes through the
  // scripted client.
  h.store.set(studentApiClientProvider, client);
}

/**
 * Without fields this student has neither typing flag nor content type, so the typing lab chip is
 * hidden while its section can still be opened through the provider.
 */
const student = (fields: object = {}) => StudentContext.fromJson({ studentname: 'Asha Rao', ...fields }, 'student');

/**
 * Every call gets its own QueryClient, so a second show in one test starts without cached exams.
 * The harness store is shared between the calls, so the chosen section and filter carry over.
 */
function show(context = student()) {
  const client = new QueryClient();
  return renderStudent(
    h,
    <QueryClientProvider client={client}>
      <NavigationContext.Provider value={{ navigate } as never}>
        <TestsTab studentContext={context} />
      </NavigationContext.Provider>
    </QueryClientProvider>,
  );
}

/** What the last launch handed the player. */
function launched(): CbtPlayerParams {
  // Checked first, so that a launch that never happened fails with a clear message and not on
  // reading the last of no calls. Taking the last call lets one test launch several times and
  // check each in turn.
  expect(navigate).toHaveBeenCalled();
  const [name, params] = navigate.mock.calls.at(-1) as [string, CbtPlayerParams];
  expect(name).toBe('CbtPlayerScreen');
  return params;
}

/**
 * Messages of critical telemetry events since the test began. Comparing the whole array also
 * proves that nothing else was reported as critical.
 */
const crashes = () =>
  TelemetryTracker.instance.pending
    .slice(eventsBefore)
    .filter((e) => e.severity === 'critical')
    .map((e) => String(e.meta.exception));

// The harness comes first because useApi takes both storage and store from it. The default answer
// is a successful empty list, so tests of other sections need not script the exam load.
beforeEach(() => {
  h = studentHarness();
  requests = [];
  answer = () => envelope([]);
  navigate = jest.fn();
  eventsBefore = TelemetryTracker.instance.pending.length;
  useApi();
});

describe('sections', () => {
  // Covers two separate grounds: the flag "N" hides the lab, while content type "O" shows it with
  // no flag set. The first tab is unmounted so that the second look does not find its texts.
  it('offers the typing lab only when the student may take it', async () => {
    show(student({ typingtestallowedtogive: 'N' }));
    expect(screen.queryByTestId('tests-section-typingLab')).toBeNull();
    expect(screen.getByText('Answer Upload')).toBeTruthy();
    screen.unmount();
    show(student({ contenttype: 'O' }));
    expect(screen.getByText('Typing Lab')).toBeTruthy();
    // The exam list behind it answers after that look.
    await act(async () => {});
  });

  // The chips only reflect the provider's value. A section set from elsewhere opens even without
  // its chip, and pressing another chip writes back to the same provider.
  it('follows the section provider, even to a section whose chip is hidden', async () => {
    h.store.set(testsSectionProvider, 'typingLab');
    show(student());
    expect(screen.getByText('Typing Speed Lab')).toBeTruthy();
    fireEvent.press(screen.getByText('Mistakes Hub'));
    expect(h.store.get(testsSectionProvider)).toBe('mistakes');
    expect(await screen.findByText('Practice Mistakes Hub')).toBeTruthy();
  });

  // Draws the line between two lifetimes: builder and typing values last while the tab is mounted,
  // whichever section is showing, and are gone once it has been unmounted.
  it('keeps builder and typing state across sections, and starts them over when the tab comes back', async () => {
    const typist = student({ typingtestallowedtogive: 'Y' });
    h.store.set(testsSectionProvider, 'customBuilder');
    show(typist);
    // A single increment moves the count from its default of 10 to 15, the value looked for after
    // the visit to the typing lab.
    fireEvent(screen.getByTestId('builder-count'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent.press(screen.getByText('Easy'));
    fireEvent.press(screen.getByText('Typing Lab'));
    fireEvent.changeText(screen.getByTestId('typing-input'), 'Consistent');
    fireEvent.press(screen.getByText('Custom Builder'));
    expect(screen.getByText('Questions: 15')).toBeTruthy();
    fireEvent.press(screen.getByText('Typing Lab'));
    expect(screen.getByTestId('typing-input').props.value).toBe('Consistent');
    // Leaves the builder as the stored section, so the second show opens there and the count can
    // be read at once.
    fireEvent.press(screen.getByText('Custom Builder'));
    screen.unmount();

    show(typist);
    expect(screen.getByText('Questions: 10')).toBeTruthy();
    fireEvent.press(screen.getByText('Generate & Start Test'));
    // Shows that the difficulty was reset along with the count: "Easy" was chosen before, yet the
    // name says Balanced.
    expect(launched().paperName).toBe('Custom Balanced Test (10 Qs)');
    fireEvent.press(screen.getByText('Typing Lab'));
    expect(screen.getByTestId('typing-input').props.value).toBe('');
  });
});

describe('exams', () => {
  // Three exams cover the cases: finished with marks, not yet taken, and finished with a
  // lower-case "y" and no figures.
  it('lists the server exams with their figures and launches the samples under each exam', async () => {
    answer = () =>
      envelope([
        exam({ exam_id: 41, paper_name: 'Mock 1', given_status: 'Y', right_answers: 7, total_questions: 10, marks_obtained: 37, total_marks: 50 }),
        exam({ exam_id: 42, paper_name: 'Mock 2', given_status: 'N', total_questions: 25, total_marks: 100 }),
        exam({ exam_id: 43, paper_name: 'Mock 3', given_status: 'y' }),
      ]);
    show();
    // A card's box comes with the list; what it shows follows in a render of its own.
    const done = await screen.findByTestId('exam-card-41');
    await waitFor(() => expect(within(done).getByText('Completed')).toBeTruthy());
    // The score obtained is written with one decimal and the total as it came, so 37 of 50 reads
    // "37.0/50".
    expect(within(done).getByText('7/10 correct \u00b7 Score 37.0/50')).toBeTruthy();
    const pending = screen.getByTestId('exam-card-42');
    expect(within(pending).getByText('Pending')).toBeTruthy();
    expect(within(pending).getByText('25 Questions \u00b7 100 Marks')).toBeTruthy();
    // A lower-case status must count as completed too, so the button offers a new attempt.
    expect(within(screen.getByTestId('exam-card-43')).getByText('Re-Attempt')).toBeTruthy();
    // Comparing the whole array proves that one load was enough, with the first page, 25 per page
    // and no status restriction.
    expect(requests).toEqual([{ page: '1', per_page: '25', status: 'all' }]);

    fireEvent.press(within(pending).getByText('Start Test'));
    const second = launched();
    expect(second).toMatchObject({ examId: 42, paperName: 'Mock 2', durationMinutes: 15 });
    // The questions are the same four samples for any exam; only their source is changed to the
    // name of the launched paper.
    expect(second.customQuestions.map((q) => [q.id, q.source])).toEqual([1001, 1002, 1003, 1004].map((id) => [id, 'Mock 2']));

    fireEvent.press(within(done).getByText('Re-Attempt'));
    expect(launched()).toMatchObject({ examId: 41, paperName: 'Mock 1' });
  });

  // The second reply is held back so that the state between the two lists can be seen: the old
  // list gives way to the spinner.
  it('fetches again on a filter change, with the spinner until the new list arrives', async () => {
    show();
    expect(await screen.findByText('No tests found for this filter.')).toBeTruthy();
    // Does nothing until the held request calls answer, which puts the real resolver here. Calling
    // release before that would leave the request open for good, so the test first waits for a
    // sign of loading.
    let release: (reply: object) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    fireEvent.press(screen.getByTestId('exam-filter-completed'));
    expect(h.store.get(examStatusFilterProvider)).toBe('completed');
    expect(await screen.findByTestId('exams-loading')).toBeTruthy();
    await act(async () => release(envelope([exam({ exam_id: 7, paper_name: 'Done Paper', given_status: 'Y' })])));
    expect(await screen.findByText('Done Paper')).toBeTruthy();
    // One request per filter value, in order: the change fetched the new list and did not repeat
    // the old one.
    expect(requests.map((q) => q.status)).toEqual(['all', 'completed']);
  });

  // A reply that reports an error brings up the offline card with a working sample test, and the
  // server's message stays off the screen.
  it('offers the sample test offline, without the error text, and a pull retries', async () => {
    answer = () => ({ status: 'error', message: 'Database is down' });
    show();
    expect(await screen.findByText('Offline preview mode: launch a sample CBT test below.')).toBeTruthy();
    expect(screen.queryByText(/Database is down/)).toBeNull();

    fireEvent.press(screen.getByText('Start Sample CBT'));
    const sample = launched();
    expect(sample).toMatchObject({ examId: 9001, paperName: 'Quick Practice CBT' });
    expect(sample.customQuestions.map((q) => q.id)).toEqual([1001, 1002, 1003, 1004]);

    answer = () => envelope([exam({ exam_id: 5, paper_name: 'Back Online' })]);
    // Calls the handler on the list's refresh control directly, since the pull gesture itself is
    // native. The offline card is part of an empty list, so the control is there to be found.
    await act(async () => screen.getByTestId('exams-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Back Online')).toBeTruthy();
  });

  // Unlike a filter change, a refresh must not fall back to the spinner: "First" stays readable
  // until "Second" arrives.
  it('keeps the shown list while a pull refreshes it', async () => {
    answer = () => envelope([exam({ exam_id: 5, paper_name: 'First' })]);
    show();
    await screen.findByText('First');
    let release: (reply: object) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    // The void drops the handler's promise, so act does not wait for a fetch that is deliberately
    // kept open.
    act(() => void screen.getByTestId('exams-list').props.refreshControl.props.onRefresh());
    // Waiting for the flag proves that the refresh is running; otherwise the next check could pass
    // simply because nothing had started.
    await waitFor(() => expect(screen.getByTestId('exams-list').props.refreshControl.props.refreshing).toBe(true));
    expect(screen.getByText('First')).toBeTruthy();
    await act(async () => release(envelope([exam({ exam_id: 6, paper_name: 'Second' })])));
    expect(await screen.findByText('Second')).toBeTruthy();
    // The flag clears in its own update, possibly after the new list is visible, so it is waited
    // for separately.
    await waitFor(() => expect(screen.getByTestId('exams-list').props.refreshControl.props.refreshing).toBe(false));
  });
});

describe('a long exam list', () => {
  // With 1000 exams the list must mount a small window at the start and still reach the last card
  // after a jump, without building all those between.
  it('builds only the cards near the screen; the last one launches once scrolled to', async () => {
    answer = () =>
      envelope(Array.from({ length: 1000 }, (_, i) => exam({ exam_id: i + 1, paper_name: `Paper ${i + 1}`, total_questions: 10 })));
    show();
    await screen.findByTestId('exam-card-1');
    expect(screen.queryAllByTestId(/^exam-card-/).length).toBeLessThan(50);

    const list = screen.getByTestId('exams-list');
    // Nothing is measured in a test, so sizes are supplied by hand. The offset used below is the
    // content height less the viewport: 180,000 - 600 = 179,400, the very end.
    const metrics = { contentSize: { width: 390, height: 180_000 }, layoutMeasurement: { width: 390, height: 600 } };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, 180_000);
    await act(async () => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 179_400 }, ...metrics } });
    });
    const last = await screen.findByTestId('exam-card-1000');
    // The bound is looser than the first because the start of the list may remain mounted beside
    // the window at the end; it still rules out building the rows passed on the way.
    expect(screen.queryAllByTestId(/^exam-card-/).length).toBeLessThan(100);

    fireEvent.press(within(last).getByText('Start Test'));
    expect(launched()).toMatchObject({ examId: 1000, paperName: 'Paper 1000' });
  });
});

// Replaces the platform for this group only. The value has to be restored after each test, as
// Platform is shared by everything in this file.
describe('on the web', () => {
  let platformOS: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    platformOS = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => platformOS.restore());

  // The web button must reach the same reload as the pull gesture, starting from the offline card.
  it('the refresh action loads the exams again', async () => {
    answer = () => ({ status: 'error', message: 'Database is down' });
    show();
    expect(await screen.findByText('Offline preview mode: launch a sample CBT test below.')).toBeTruthy();

    answer = () => envelope([exam({ exam_id: 5, paper_name: 'Back Online' })]);
    await act(async () => fireEvent.press(screen.getByTestId('web-refresh')));
    expect(await screen.findByText('Back Online')).toBeTruthy();
    // One request for the failed load and one for the press, so the failure was not retried by
    // itself in between.
    expect(requests).toHaveLength(2);
  });
});

// The section is set before each render, so these tests start in the hub without pressing its
// chip.
describe('mistakes hub', () => {
  beforeEach(() => h.store.set(testsSectionProvider, 'mistakes'));

  // Follows the queue from three mistakes to none. Each clearing is awaited through the new count
  // before the next press, because a row goes only after its save has been taken up.
  it('drills the queue and clears mistakes for good', async () => {
    show();
    expect(await screen.findByText('Practice 3 Mistakes')).toBeTruthy();
    expect(within(screen.getByTestId('mistake-2001')).getByText('Class Test \u00b7 FA')).toBeTruthy();
    fireEvent.press(screen.getByText('Practice 3 Mistakes'));
    expect(launched()).toMatchObject({ examId: 9500, paperName: 'Mistakes Drill' });
    // The drill hands over the queued questions themselves, in the order shown, where an exam
    // launch would fall back to the samples.
    expect(launched().customQuestions.map((q) => q.id)).toEqual([2001, 2002, 2003]);

    fireEvent.press(screen.getByTestId('mistake-clear-2001'));
    expect(await screen.findByText('Practice 2 Mistakes')).toBeTruthy();
    expect(screen.queryByTestId('mistake-2001')).toBeNull();
    fireEvent.press(screen.getByTestId('mistake-clear-2003'));
    expect(await screen.findByText('Practice 1 Mistakes')).toBeTruthy();
    // Ids are stored as text in the order they were cleared, and the second save keeps the first
    // id.
    expect(h.platform.preferences.values.get('student_solved_mistakes')).toBe('["2001","2003"]');

    fireEvent.press(screen.getByTestId('mistake-clear-2002'));
    expect(await screen.findByText('All Mistakes Cleared!')).toBeTruthy();
    // The practice button stays in place when the queue is empty but can no longer be pressed.
    expect(screen.getByTestId('mistakes-practice').props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryByLabelText('Mark cleared')).toBeNull();
  });

  // An unreadable preference must not hide the queue: without a cleared set all three mistakes are
  // offered. Overwriting the method needs no restoring, since the next test gets a new harness.
  it('counts nothing cleared when the cleared list cannot be read', async () => {
    h.platform.preferences.getStringList = async () => {
      throw new Error('store broken');
    };
    show();
    expect(await screen.findByText('Practice 3 Mistakes')).toBeTruthy();
  });

  // The write is broken only after the queue has appeared, so reading works and the failure
  // belongs to the clearing alone.
  it('keeps the row when clearing fails', async () => {
    show();
    await screen.findByText('Practice 3 Mistakes');
    h.platform.preferences.setStringList = async () => {
      throw new Error('disk full');
    };
    fireEvent.press(screen.getByTestId('mistake-clear-2002'));
    // The save fails in the background, so its report is awaited before the row is checked;
    // looking earlier would find the row in any case.
    await waitFor(() => expect(crashes()).toEqual([expect.stringContaining('disk full')]));
    expect(screen.getByTestId('mistake-2002')).toBeTruthy();
    expect(screen.getByText('Practice 3 Mistakes')).toBeTruthy();
    // The row's button must be usable again, so the student can retry. Falsy is enough, as the
    // state may be left out when nothing is disabled.
    expect(screen.getByTestId('mistake-clear-2002').props.accessibilityState?.disabled).toBeFalsy();
  });
});

describe('custom builder', () => {
  beforeEach(() => h.store.set(testsSectionProvider, 'customBuilder'));

  // Changes all three settings and checks that each reaches the launched test: the count in its
  // length, the difficulty in its name, the coverage in the source of its questions.
  it('generates 30 exam-level questions over the full syllabus', async () => {
    show();
    expect(screen.getByText('Uses taught syllabus chapters')).toBeTruthy();
    fireEvent(screen.getByTestId('builder-covered'), 'valueChange', false);
    expect(screen.getByText('Includes upcoming chapters')).toBeTruthy();
    // Starting at 10, four steps of 5 reach 30; the last two presses must leave it there because
    // it is the maximum.
    for (let i = 0; i < 6; i += 1) {
      fireEvent(screen.getByTestId('builder-count'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    expect(screen.getByText('Questions: 30')).toBeTruthy();
    fireEvent.press(screen.getByText('Exam Level'));
    fireEvent.press(screen.getByText('Generate & Start Test'));

    const test = launched();
    expect(test).toMatchObject({ examId: 9630, paperName: 'Custom Exam Level Test (30 Qs)', durationMinutes: 15 });
    expect(test.customQuestions).toHaveLength(30);
    // Index 4 is the fifth question, and it must already carry the mark of the second set.
    expect(test.customQuestions[4].text.endsWith(' [Set 2]')).toBe(true);
    expect(test.customQuestions[29].source).toBe('Full Syllabus \u00b7 Exam Level');
  });

  // Covers touch input, where the other builder tests use the accessibility action. The layout
  // event has to come first, because a position means nothing until the slider knows its width.
  it('moves the question count by dragging to a stop', async () => {
    show();
    const slider = screen.getByTestId('builder-count');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 270, height: 64 } } });
    // The track runs from 10 to 260: the far end is 30 and the middle 15 or 20.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 260 } });
    expect(screen.getByText('Questions: 30')).toBeTruthy();
    // The stops from 5 to 30 lie 50 apart on that track, at 10, 60, 110, 160, 210 and 260. A touch
    // at 0 is left of the first stop and must be held at 5.
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0 } });
    expect(screen.getByText('Questions: 5')).toBeTruthy();
  });
});

describe('answer upload', () => {
  it('hands the upload to the web portal', async () => {
    h.store.set(testsSectionProvider, 'subjective');
    show();
    fireEvent.press(screen.getByText('Select Answer Sheet PDF / Photo'));
    expect(await screen.findByText('Subjective Answer Sheet Upload')).toBeTruthy();
    expect(screen.getByText('Upload subjective answer sheets directly inside the Student Web Portal.')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy Link'));
    // The copied link is the portal's sign-in page, built from the same configuration the app
    // uses, so the test does not depend on a particular address.
    await waitFor(() => expect(h.platform.clipboard.text).toBe(`${AppConfig.siteBaseUrl()}/login`));
    // The sheet's own button is gone, which shows that copying the link also closes the sheet.
    expect(screen.queryByText('Open Subjective Upload on Web')).toBeNull();
  });
});

// The clock is a variable the tests move by hand, so the speeds come out exact. It is set back
// before each test because the tests advance it.
describe('typing lab', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    h.store.set(testsSectionProvider, 'typingLab');
  });
  // Gives Date.now back its real behaviour, so later code does not run on a frozen clock.
  afterEach(() => jest.restoreAllMocks());

  // Reads the figures in drawing order: speed, accuracy, errors. Each is a single string child,
  // which is what allows a direct comparison with text.
  const readouts = () => within(screen.getByTestId('typing-stats')).getAllByText(/.+/).map((t) => t.props.children);

  it('scores from the first keystroke and starts over after a reset', async () => {
    show(student({ typingtestallowedtogive: 'Y' }));
    expect(screen.queryByTestId('typing-stats')).toBeNull();
    fireEvent.changeText(screen.getByTestId('typing-input'), 'Consistent');
    // No time has passed since the first keystroke, so the time is taken as one second: one
    // correct word in a second makes 60 words a minute.
    expect(readouts()).toEqual(['WPM: 60', 'Acc: 100.0%', 'Wrong: 0.0%']);

    now += 30_000;
    fireEvent.changeText(screen.getByTestId('typing-input'), 'Consistent daily practice');
    // Three correct words in 30 seconds make 6 a minute.
    expect(readouts()).toEqual(['WPM: 6', 'Acc: 100.0%', 'Wrong: 0.0%']);

    fireEvent.press(screen.getByText('Reset Practice'));
    expect(screen.queryByTestId('typing-stats')).toBeNull();
    expect(screen.getByTestId('typing-input').props.value).toBe('');

    // Ten minutes pass before the next attempt, so a start time left over from before the reset
    // would pull the speed far below 60.
    now += 600_000;
    fireEvent.changeText(screen.getByTestId('typing-input'), 'consistent daily');
    // The lower-case "consistent" counts as wrong, so one of two words is right. The speed is 60
    // and not 120, so only correct words count towards it.
    expect(readouts()).toEqual(['WPM: 60', 'Acc: 50.0%', 'Wrong: 50.0%']);
  });

  // Emptying the field by hand differs from a reset: the figures stay on screen, at zero, and the
  // clock keeps running.
  it('keeps the start time when the text is deleted by hand', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('typing-input'), 'Consistent');
    now += 60_000;
    fireEvent.changeText(screen.getByTestId('typing-input'), '');
    expect(readouts()).toEqual(['WPM: 0', 'Acc: 0.0%', 'Wrong: 0.0%']);
    // Still timed from the first keystroke: one word in a minute, not in a second.
    fireEvent.changeText(screen.getByTestId('typing-input'), 'Consistent');
    expect(readouts()[0]).toBe('WPM: 1');
  });
});
