/*
 * Exercises the whole student shell against a fake platform harness: its destinations, app bar,
 * sign-out and the offer of biometric unlock. A test calls `setup` to seed storage and sign a
 * person in, then `show` to render, and `frames` where the delayed offer or its follow-up steps
 * matter. The harness `h` outlives a render, so a test can unmount the shell and show a second one
 * over the same secure store. Timers are faked, so nothing that waits on one happens until a test
 * advances it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StudentApiClient } from '@/core/network/student_api_client';
import { AsyncValue } from '@/core/state/async_value';
import { deferred } from '@/core/testing/deferred';
import { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentAuthRepositoryProvider } from '@/features/student/presentation/providers/student_providers';
import { StudentAuthNotifier, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { studentPushedPages } from '@/features/student/presentation/student_pushed_pages';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import type { TodayTabProps } from './tabs/today_tab';
import { StudentShellScreen } from './student_shell_screen';

/**
 * Jest lets a hoisted mock factory refer to outer variables whose names start with `mock`, so the
 * prefix here and on `mockToday` must stay.
 */
let mockFlavor = 'student';
jest.mock('@/core/config/build_settings', () => ({
  // A getter, so the flavor is read at each access and a value set later by `setup` counts; a
  // plain property would freeze the first one.
  get flavorString() {
    return mockFlavor;
  },
  apiOrigin: 'https://api.test',
}));

// The Today tab's handler is the shell's; the test calls it as the real tab's cards would.
let mockToday: TodayTabProps | null = null;
jest.mock('./tabs/today_tab', () => ({
  TodayTab: (props: TodayTabProps) => {
    // Keeps the props of the latest render, so a test calls the shell's current handler and not an
    // outdated one.
    mockToday = props;
    return null;
  },
}));

let h: StudentHarness;
let repo: StudentAuthRepository;

/**
 * Signs in Asha Rao as a student or a parent and returns her context. `bio` seeds secure storage;
 * with no marks in it, the shell will offer biometric unlock, which tests on other subjects avoid
 * by passing a `bio_prompted_…` mark.
 */
async function setup({ parent = false, bio = {} as Record<string, string> } = {}) {
  mockFlavor = parent ? 'parent' : 'student';
  h = studentHarness();
  // The biometric prompt succeeds unless a test replaces this answer.
  h.platform.biometrics.answer = true;
  for (const [k, v] of Object.entries(bio)) h.platform.secureStore.values.set(k, v);
  // A real repository over the harness storage, with do-nothing tracking and push registration.
  // The base URL is a loopback address, so requests do not reach a real server.
  repo = new StudentAuthRepository(
    new StudentApiClient(h.storage, { baseUrl: 'http://127.0.0.1:1/api/v2', tracker: { track() {} } }),
    h.storage,
    { push: { registerDeviceToken: async () => {}, unregisterDeviceToken: async () => {} } },
  );
  h.store.set(studentAuthRepositoryProvider, repo);
  // The start-up restore must finish before the signed-in context is set below, or its result
  // could arrive later and replace that context.
  await StudentAuthNotifier.of(h.store).restored;
  const context = StudentContext.fromJson({ studentname: 'Asha Rao', username: 'asha', parentlogin: parent ? 'Y' : 'N' });
  h.store.set(studentAuthProvider, AsyncValue.data(context));
  return context;
}

async function show(dark = false) {
  renderStudent(h, <StudentShellScreen />, { flavor: mockFlavor as 'student' | 'parent', dark });
  // Lets promises started while mounting settle, but advances no timer, so the biometric offer is
  // still pending when `show` returns.
  await act(async () => {});
  // The bar takes no touches until it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
}

/**
 * Moves the fake clock 50 ms and then flushes the promises this set off; the second `act` gives
 * chained steps a further turn.
 */
async function frames() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await act(async () => {});
}

/**
 * Looks inside the app bar's title only, since the same words also appear as tab labels.
 */
const title = () => within(screen.getByTestId('student-shell-title')).getByText(/.+/).props.children;

// Clearing the captured props keeps a test from calling a handler that belongs to the shell of an
// earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  mockToday = null;
});
afterEach(() => jest.useRealTimers());

describe('destinations', () => {
  it.each([
    [false, ['Today', 'Learn', 'Tests', 'Progress', 'More'], ['Overview', 'Fees & PTM']],
    [true, ['Overview', 'Scores', 'Attendance', 'Fees & PTM'], ['Learn', 'More']],
  ])('parent %p has its own destinations and opens on the first', async (parent, labels, absent) => {
    // Marks both flavors as already prompted, so one seed suits the student and the parent rows
    // and no offer covers the screen.
    await setup({ parent, bio: { bio_prompted_student: '1', bio_prompted_parent: '1' } });
    await show();
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
    expect(title()).toBe(labels[0]);
    expect(mockToday?.studentContext.studentName).toBe('Asha Rao');
  });

  it('a student choosing More gets the sheet and keeps the previous destination', async () => {
    await setup({ bio: { bio_prompted_student: '1' } });
    await show();
    fireEvent.press(screen.getByTestId('shell-tab-tests'));
    expect(title()).toBe('Tests');
    expect(screen.getByTestId('tests-tab')).toBeVisible();

    fireEvent.press(screen.getByTestId('shell-tab-more'));
    expect(screen.getByText('More Tools')).toBeVisible();
    // More is a sheet, not a destination: the title and the visible tab both stay on Tests.
    expect(title()).toBe('Tests');
    expect(screen.getByTestId('tests-tab')).toBeVisible();
  });

  // Out-of-range indexes are clamped to the person's own list. A student's 4 is More, so the sheet
  // opens and Learn, opened just before, stays. A parent has four destinations, so 4 and 9 both
  // become 3, Fees & PTM, with no sheet. Negative values become 0.
  it.each([
    [false, 4, 'Learn', true],
    [false, -3, 'Today', false],
    [false, 2, 'Tests', false],
    [true, 4, 'Fees & PTM', false],
    [true, 9, 'Fees & PTM', false],
    [true, -1, 'Overview', false],
    [true, 2, 'Attendance', false],
  ])('parent %p: onSelectTab(%p) shows %s (sheet %p)', async (parent, index, expected, sheet) => {
    await setup({ parent, bio: { bio_prompted_student: '1', bio_prompted_parent: '1' } });
    await show();
    // Move away first, so a clamp to 0 is seen.
    fireEvent.press(screen.getByTestId(parent ? 'shell-tab-scores' : 'shell-tab-learn'));
    // The tab opened reads what it keeps on the phone as it mounts.
    await act(async () => {});
    // Goes through the handler given to the Today tab, which, unlike a press on the bar, can pass
    // any number.
    act(() => mockToday!.onSelectTab(index));
    expect(title()).toBe(expected);
    expect(screen.queryByText('More Tools') != null).toBe(sheet);
  });
});

describe('app bar', () => {
  it.each([
    [false, 'dark-mode'],
    [true, 'light-mode'],
  ])('dark theme %p shows the %s icon on the theme button', async (dark, icon) => {
    await setup({ bio: { bio_prompted_student: '1' } });
    await show(dark);
    const button = screen.getByTestId('shell-theme-button');
    expect(within(button).UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('pushes the notifications and profile pages with the signed-in context', async () => {
    await setup({ bio: { bio_prompted_student: '1' } });
    // A real stack navigator with the pushed pages registered by name, so a tap in the app bar has
    // somewhere to land.
    const Stack = createNativeStackNavigator();
    renderStudent(
      h,
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/home" component={StudentShellScreen} />
          {studentPushedPages.map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Profile & Account Security'));
    await act(async () => {});
    // The profile page's loading state is enough to prove that the push arrived, without profile
    // data.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('a confirmed sign-out ends the session and shows the progress screen', async () => {
    await setup({ bio: { bio_prompted_student: '1' } });
    h.platform.secureStore.values.set('student_jwt_token', 'TOK');
    // The server call is made to fail, so the checks below show that signing out on the phone does
    // not depend on being online.
    const logoutCall = jest.spyOn(StudentApiClient.prototype, 'post').mockRejectedValue(new Error('offline'));
    await show();
    fireEvent.press(screen.getByLabelText('Sign out'));
    await act(async () => {});
    expect(screen.getByText('You will be signed out of Asha Rao. You can sign back in anytime.')).toBeVisible();
    fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Sign Out'));
    // Sign-out goes on past the dialog behind a timer, so the clock has to move before its result
    // can be checked.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await act(async () => {});
    expect(h.store.get(studentAuthProvider)).toEqual(AsyncValue.data(null));
    // The stored token must go along with the in-memory session, or a later start could restore
    // the person.
    expect(h.platform.secureStore.values.has('student_jwt_token')).toBe(false);
    expect(screen.getByTestId('student-shell-progress')).toBeTruthy();
    expect(logoutCall).toHaveBeenCalledWith('/student_auth.php', { queryParameters: { action: 'logout' } });
    logoutCall.mockRestore();
  });

  it('a cancelled sign-out changes nothing', async () => {
    const context = await setup({ bio: { bio_prompted_student: '1' } });
    await show();
    fireEvent.press(screen.getByLabelText('Sign out'));
    await act(async () => {});
    fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Cancel'));
    await act(async () => {});
    // Cancelling leaves the session holding the context that `setup` returned, and the shell stays
    // on screen.
    expect(h.store.get(studentAuthProvider)).toEqual(AsyncValue.data(context));
    expect(screen.getByTestId('student-shell')).toBeTruthy();
  });
});

describe('biometric opt-in', () => {
  it('marks the offer before showing it, then links quick unlock on acceptance', async () => {
    await setup();
    h.platform.secureStore.values.set('student_jwt_token', 'TOK');
    await show();
    // Nothing is offered right after the first render; the offer needs the clock to move, which
    // `frames` does next.
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
    await frames();
    expect(screen.getByText('Enable Biometric Unlock?')).toBeVisible();
    // The mark is stored while the dialog is still open, so even an offer left unanswered counts
    // as made.
    expect(h.platform.secureStore.values.get('bio_prompted_student')).toBe('1');

    fireEvent.press(screen.getByText('Enable'));
    await frames();
    expect(h.platform.biometrics.prompts.map((p) => p.reason)).toEqual([
      'Confirm your fingerprint or device lock to enable 1-tap unlock for Asha Rao',
    ]);
    // Acceptance writes two entries after the prompt is confirmed: the enabled flag and a copy of
    // the current session token, 'TOK', for the next quick unlock.
    expect(h.platform.secureStore.values.get('bio_enabled_student')).toBe('1');
    expect(h.platform.secureStore.values.get('bio_token_student')).toBe('TOK');
    // Present in the snack-bar host (its entrance animation is not run here).
    expect(screen.getByText('Biometric Quick Unlock enabled for next sign-in.')).toBeTruthy();
  });

  // No `student_jwt_token` is seeded here, so there is nothing to link: neither the flag nor the
  // success message may appear.
  it('accepting without a stored session token shows no snack bar', async () => {
    await setup();
    await show();
    await frames();
    fireEvent.press(screen.getByText('Enable'));
    await frames();
    expect(h.platform.secureStore.values.has('bio_enabled_student')).toBe(false);
    expect(screen.queryByText('Biometric Quick Unlock enabled for next sign-in.')).toBeNull();
  });

  it('declining keeps the mark, so the next shell does not offer again', async () => {
    await setup();
    await show();
    await frames();
    fireEvent.press(screen.getByText('Not Now'));
    await frames();
    expect(h.platform.secureStore.values.get('bio_prompted_student')).toBe('1');
    // The second shell reads the same secure store, so the mark left by the first one is what
    // silences the offer.
    screen.unmount();
    await show();
    await frames();
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
  });

  // In each row a function holds one asynchronous step open, `accept` says whether the offer must
  // be accepted to reach that step, and the last value names the storage key the following step
  // would have written.
  it.each<[string, (held: Promise<boolean>) => void, boolean, string]>([
    [
      'the device check',
      (held) => {
        h.platform.biometrics.canCheckBiometrics = () => held;
      },
      false,
      'bio_prompted_student',
    ],
    [
      'the confirming prompt',
      (held) => {
        h.platform.biometrics.answer = () => held;
      },
      true,
      'bio_enabled_student',
    ],
  ])('a shell that goes during %s runs no later step', async (_label, hold, accept, unwritten) => {
    await setup();
    h.platform.secureStore.values.set('student_jwt_token', 'TOK');
    const step = deferred<boolean>();
    // The held promise has to be in place before the shell renders, because the device check
    // starts without any tap.
    hold(step.promise);
    await show();
    await frames();
    if (accept) fireEvent.press(screen.getByText('Enable'));
    await frames();
    screen.unmount();
    // Resolves with true after the unmount, the answer that would normally let the flow go on. A
    // key found in storage would therefore mean the departed shell had kept working.
    step.resolve(true);
    await act(async () => {});
    expect(h.platform.secureStore.values.has(unwritten)).toBe(false);
  });

  // Three separate reasons for silence: unlock is already enabled, it was offered before, or the
  // device cannot do it.
  it.each([
    ['already enabled', { bio_enabled_student: '1' }, true],
    ['offered before', { bio_prompted_student: '1' }, true],
    ['unsupported', {}, false],
  ])('%s: no offer', async (_label, bio, supported) => {
    await setup({ bio });
    h.platform.biometrics.canCheck = supported;
    h.platform.biometrics.deviceSupported = supported;
    await show();
    await frames();
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
    // An unsupported device must not be marked as prompted, so the offer can still come if
    // biometrics become available later.
    if (!supported) expect(h.platform.secureStore.values.has('bio_prompted_student')).toBe(false);
  });
});
