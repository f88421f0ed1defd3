/*
 * Checks the profile page against a fake client that answers by method and path, and against an
 * in-memory secure store and biometric prompt. setup builds these fresh and registers the default
 * answers; show then mounts the page and waits for its list, so anything the first load should see
 * must be arranged between the two. Answers changed after show affect only later requests. hold
 * keeps a request open until the test releases it, which makes the in-between states visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { StudentProfileScreen } from './student_profile_screen';
import { FakeStudentClient } from './testing/fake_student_client';

/**
 * Needs its mock prefix to be allowed inside the hoisted factory, and is read through a getter so
 * that a later assignment counts.
 */
let mockFlavor = 'student';
jest.mock('@/core/config/build_settings', () => ({
  get flavorString() {
    return mockFlavor;
  },
  apiOrigin: 'https://api.test',
}));

/**
 * These keys hold no query string, so the password test checks the action parameter separately.
 */
const PROFILE = 'GET /student_profile.php';
const PREFERENCE = 'GET /student_preferences.php';
const SAVE_PREFERENCE = 'POST /student_preferences.php';
const PASSWORD = 'POST /student_auth.php';

let h: StudentHarness;
let api: FakeStudentClient;

/**
 * Overrides are spread last and win, so asha({ username: '' }) blanks one field and keeps the
 * rest.
 */
const asha = (extra: Record<string, unknown> = {}) =>
  StudentContext.fromJson({
    studentname: 'Asha Rao',
    username: 'asha',
    classname: '10',
    coursename: 'JEE Foundation',
    batchname: 'B1',
    ...extra,
  });

/**
 * The defaults describe a supported device with a stored session. Passing null as token leaves the
 * key out of the store altogether.
 */
function setup({ supported = true, token = 'session-tok' as string | null } = {}) {
  mockFlavor = 'student';
  h = studentHarness();
  // Both support flags move together, so tests never mix a device that can check with one that is
  // unsupported.
  h.platform.biometrics.canCheck = supported;
  h.platform.biometrics.deviceSupported = supported;
  if (token) h.platform.secureStore.values.set('student_jwt_token', token);
  // The empty email is deliberate: it lets the load test see a detail row being left out.
  api = new FakeStudentClient()
    .on(PROFILE, { centre_name: 'Pune Centre', mobile: '9876543210', email: '', end_date: '2026-03-31' })
    .on(PREFERENCE, { ui_axis: 'axis1' });
  // Has to happen before show, because mounting the page sends the first requests.
  h.store.set(studentApiClientProvider, api.asClient());
}

async function show(context = asha()) {
  renderStudent(h, <StudentProfileScreen studentContext={context} />, { flavor: mockFlavor as 'student' });
  // The list appears after a failed load too, so tests of a failing first load can use this as
  // well.
  await screen.findByTestId('profile-list');
}

/**
 * Looks the chip up again on every call, so an assertion after a save sees the current render.
 */
const chip = (mode: string) => screen.getByTestId(`profile-ui-mode-${mode}`);
/**
 * Comparing with true turns a missing accessibility state into false instead of undefined.
 */
const selected = (mode: string) => chip(mode).props.accessibilityState?.selected === true;
const switchDisabled = () => screen.getByTestId('profile-biometric-switch').props.disabled === true;

describe('page load', () => {
  it('shows the signed-in context, the non-empty profile details and the settings', async () => {
    setup();
    h.platform.secureStore.values.set('bio_enabled_student', '1');
    await show();

    const identity = within(screen.getByTestId('profile-identity-card'));
    expect(identity.getByText('Asha Rao')).toBeVisible();
    expect(identity.getByText('Username: asha')).toBeVisible();
    expect(identity.getByText('10 · JEE Foundation · B1')).toBeVisible();

    const details = within(screen.getByTestId('profile-details-card'));
    expect(details.getByText('Pune Centre')).toBeVisible();
    expect(details.getByText('9876543210')).toBeVisible();
    expect(details.getByText('2026-03-31')).toBeVisible();
    // The row's title is gone along with its empty value.
    expect(details.queryByText('Email')).toBeNull();

    expect(screen.getByTestId('profile-biometric-switch').props.value).toBe(true);
    expect(selected('axis1')).toBe(true);
    expect(selected('axis4')).toBe(false);
    expect(screen.getByText('Change Password')).toBeVisible();
    expect(screen.queryByTestId('profile-offline-card')).toBeNull();
    // Sorted because the order of the two requests doesn't matter here. The exact match also shows
    // that each is sent once and that nothing else goes out.
    expect(api.sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual([PREFERENCE, PROFILE]);
  });

  it('keeps the last known values and offers Retry when a load fails', async () => {
    setup();
    await show();
    // Registered after the first load succeeded, so there are earlier values for the page to keep.
    api.fail(PROFILE, 'Server down', 503);

    await act(async () => {
      // The test renderer has no pull gesture, so the refresh handler is called through the list's
      // own prop.
      screen.getByTestId('profile-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('profile-offline-card')).toBeVisible());
    const offline = within(screen.getByTestId('profile-offline-card'));
    expect(offline.getByText('Offline cached profile shown')).toBeVisible();
    expect(offline.getByText('StudentApiException(503): Server down')).toBeVisible();
    expect(screen.getByText('Pune Centre')).toBeVisible();
    expect(screen.getByTestId('profile-biometric-switch')).toBeVisible();

    // Replaces the failing answer. A different centre name proves that Retry brought new data and
    // didn't just hide the card.
    api.on(PROFILE, { centre_name: 'Nashik Centre' });
    await act(async () => {
      fireEvent.press(offline.getByText('Retry'));
    });
    await waitFor(() => expect(screen.getByText('Nashik Centre')).toBeVisible());
    expect(screen.queryByTestId('profile-offline-card')).toBeNull();
  });

  it('a first load that fails shows the context alone, "Guided Habit" and no biometric row', async () => {
    setup();
    // The preference request would answer 'axis4', yet 'axis1' ends up selected: when the first
    // profile load fails, that answer isn't applied. The null status appears in the text as
    // 'null'.
    api.on(PREFERENCE, { ui_axis: 'axis4' }).fail(PROFILE, 'Request timed out. Please retry.', null);
    await show();

    expect(screen.getByText('StudentApiException(null): Request timed out. Please retry.')).toBeVisible();
    expect(screen.getByText('Asha Rao')).toBeVisible();
    expect(screen.queryByText('Centre')).toBeNull();
    expect(screen.queryByTestId('profile-biometric-switch')).toBeNull();
    expect(selected('axis1')).toBe(true);
  });

  // The last two columns are the expected states of 'axis1' and 'axis4'. A missing value falls
  // back to 'axis1', whereas an unknown one such as 'axis2' selects neither.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no ui_axis', {}, true, false],
    ['axis4', { ui_axis: 'axis4' }, false, true],
    ['another value', { ui_axis: 'axis2' }, false, false],
  ])('a preference with %s marks the matching chip', async (_label, preference, guided, deck) => {
    setup();
    api.on(PREFERENCE, preference);
    await show();
    expect([selected('axis1'), selected('axis4')]).toEqual([guided, deck]);
  });

  it('gives an empty details card for an empty profile and no class line without course and batch', async () => {
    setup();
    api.on(PROFILE, { centre_name: '', mobile: '', email: '', end_date: '' });
    // The class name '10' is still set, so this shows that a class alone doesn't produce the line.
    await show(asha({ coursename: '', batchname: '', username: '' }));
    expect(screen.getByTestId('profile-details-card').children).toHaveLength(0);
    expect(screen.queryByTestId('profile-class-line')).toBeNull();
    expect(screen.queryByText(/Username:/)).toBeNull();
  });

  it('hides the biometric row on a device without support', async () => {
    setup({ supported: false });
    await show();
    expect(screen.queryByText('Quick Biometric Unlock')).toBeNull();
  });
});

describe('portal UI mode', () => {
  it('saves the tapped mode, disables both chips meanwhile and reports the raw value', async () => {
    setup();
    await show();
    // The save stays open until release, which leaves time to see both chips disabled.
    const hold = api.hold(SAVE_PREFERENCE);
    fireEvent.press(chip('axis4'));
    await waitFor(() => expect(chip('axis1')).toBeDisabled());
    expect(chip('axis4')).toBeDisabled();
    expect(api.requests(SAVE_PREFERENCE)[0].data).toEqual({ ui_axis: 'axis4' });

    await act(async () => hold.release({ ui_axis: 'axis4' }));
    expect(await screen.findByText('Web view preference saved (axis4).')).toBeOnTheScreen();
    // The selection moves after the server has answered, so a failed save has nothing to undo.
    expect(selected('axis4')).toBe(true);
    expect(chip('axis1')).toBeEnabled();
  });

  it('keeps the old chip selected when the save fails', async () => {
    setup();
    await show();
    api.fail(SAVE_PREFERENCE, 'Preference locked', 422);
    fireEvent.press(chip('axis4'));
    // The message joins a fixed prefix with the error's string form, status included.
    expect(await screen.findByText('Could not update preference: StudentApiException(422): Preference locked')).toBeOnTheScreen();
    expect([selected('axis1'), selected('axis4')]).toEqual([true, false]);
    expect(chip('axis4')).toBeEnabled();
  });
});

describe('quick biometric unlock', () => {
  // The async act lets the prompt, the store writes and the resulting render settle before the
  // test goes on, unless the prompt itself is held open.
  const toggle = async (value: boolean) => {
    await act(async () => {
      fireEvent(screen.getByTestId('profile-biometric-switch'), 'valueChange', value);
    });
  };

  it('links the stored session after a successful check', async () => {
    setup();
    await show();
    await toggle(true);
    expect(await screen.findByText('Quick Biometric Unlock enabled.')).toBeOnTheScreen();
    expect(h.platform.biometrics.prompts.map((p) => p.reason)).toEqual([
      'Verify biometrics to enable 1-tap unlock for Asha Rao',
    ]);
    expect(h.platform.secureStore.values.get('bio_enabled_student')).toBe('1');
    // The token is a copy of the one setup stored under student_jwt_token.
    expect(h.platform.secureStore.values.get('bio_token_student')).toBe('session-tok');
    expect(screen.getByTestId('profile-biometric-switch').props.value).toBe(true);
  });

  it('turns back off and asks for a password sign-in when no session token is stored', async () => {
    setup({ token: null });
    await show();
    await toggle(true);
    expect(await screen.findByText('Please sign in again with password to link biometrics.')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-biometric-switch').props.value).toBe(false);
    // Undefined and not '0': without a session token the flag is never written.
    expect(h.platform.secureStore.values.get('bio_enabled_student')).toBeUndefined();
  });

  it('ends silently when the check is cancelled, and the switch is usable again', async () => {
    setup();
    await show();
    h.platform.biometrics.answer = false;
    await toggle(true);
    expect(screen.getByTestId('profile-biometric-switch').props.value).toBe(false);
    expect(switchDisabled()).toBe(false);
    // The pattern covers both outcomes, so a cancelled check must report neither.
    expect(screen.queryByText(/Quick Biometric Unlock (enabled|disabled)\./)).toBeNull();
    expect(h.platform.secureStore.values.get('bio_token_student')).toBeUndefined();
  });

  it('is disabled while the check runs', async () => {
    setup();
    await show();
    // Starts as an empty function so that the compiler accepts the later call; the real resolver
    // replaces it when the prompt opens.
    let finish: (ok: boolean) => void = () => {};
    h.platform.biometrics.answer = () => new Promise<boolean>((resolve) => (finish = resolve));
    await toggle(true);
    expect(switchDisabled()).toBe(true);
    await act(async () => finish(false));
    expect(switchDisabled()).toBe(false);
  });

  it('turning off drops the biometric copy', async () => {
    setup();
    h.platform.secureStore.values.set('bio_enabled_student', '1');
    h.platform.secureStore.values.set('bio_token_student', 'bio-tok');
    await show();
    await toggle(false);
    expect(await screen.findByText('Quick Biometric Unlock disabled.')).toBeOnTheScreen();
    // Turning off keeps the flag as '0' but removes the token key entirely, so no copy of the
    // session stays behind for biometric use.
    expect(h.platform.secureStore.values.get('bio_enabled_student')).toBe('0');
    expect(h.platform.secureStore.values.has('bio_token_student')).toBe(false);
    expect(screen.getByTestId('profile-biometric-switch').props.value).toBe(false);
  });
});

describe('password change', () => {
  const type = (current: string, next: string) => {
    fireEvent.changeText(screen.getByTestId('profile-current-password'), current);
    fireEvent.changeText(screen.getByTestId('profile-new-password'), next);
  };

  // Both values are judged after trimming: '   ' becomes empty, and '  abc  ' becomes three
  // characters, one short of the minimum of four.
  it.each([
    ['an empty current password', '', 'secret'],
    ['a blank current password', '   ', 'secret'],
    ['a new password of three characters after trimming', 'old', '  abc  '],
  ])('refuses %s without sending anything', async (_label, current, next) => {
    setup();
    await show();
    type(current, next);
    fireEvent.press(screen.getByTestId('profile-update-password'));
    expect(await screen.findByText('Enter current password and a new password (min 4 chars).')).toBeOnTheScreen();
    expect(api.requests(PASSWORD)).toHaveLength(0);
  });

  it('sends both passwords trimmed, shows progress, then clears the fields', async () => {
    setup();
    await show();
    // The new password trims to 'abcd', exactly four characters, so this is also the shortest one
    // accepted. Login differs in sending its password untrimmed.
    type(' old-pw ', '  abcd  ');
    const hold = api.hold(PASSWORD);
    fireEvent.press(screen.getByTestId('profile-update-password'));
    await waitFor(() => expect(screen.getByText('Updating...')).toBeVisible());
    expect(screen.getByTestId('profile-update-password')).toBeDisabled();
    expect(api.requests(PASSWORD)[0]).toMatchObject({
      query: { action: 'password' },
      data: { current_password: 'old-pw', new_password: 'abcd' },
    });

    await act(async () => hold.release(null));
    expect(await screen.findByText('Password updated successfully!')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-current-password').props.value).toBe('');
    expect(screen.getByTestId('profile-new-password').props.value).toBe('');
    expect(screen.getByText('Update Password')).toBeVisible();
  });

  it('sends one change for two presses in one frame, leaves the UI mode free meanwhile and takes a press after', async () => {
    setup();
    await show();
    type('old-pw', 'new-pw');
    const hold = api.hold(PASSWORD);
    const button = screen.getByTestId('profile-update-password');
    // One act: no render lands between the presses, as in one frame on a phone.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The password request is still open here, so a sent preference shows that the two saves don't
    // block each other.
    fireEvent.press(chip('axis4'));
    await waitFor(() => expect(api.requests(SAVE_PREFERENCE)).toHaveLength(1));
    expect(api.requests(PASSWORD)).toHaveLength(1);

    await act(async () => hold.release(null));
    await waitFor(() => expect(screen.getByText('Update Password')).toBeVisible());
    // Success cleared both fields, so they are filled again. The second request shows that the
    // block on repeats ends with the first one.
    type('new-pw', 'newer-pw');
    fireEvent.press(screen.getByTestId('profile-update-password'));
    await waitFor(() => expect(api.requests(PASSWORD)).toHaveLength(2));
  });

  it('keeps both fields and reports the failure', async () => {
    setup();
    await show();
    api.fail(PASSWORD, 'Current password is wrong.', 422);
    type('old-pw', 'new-pw');
    fireEvent.press(screen.getByTestId('profile-update-password'));
    expect(await screen.findByText('Password update failed: StudentApiException(422): Current password is wrong.')).toBeOnTheScreen();
    // The typed text stays after a failure, so the user can correct it and try again.
    expect(screen.getByTestId('profile-current-password').props.value).toBe('old-pw');
    expect(screen.getByTestId('profile-new-password').props.value).toBe('new-pw');
    expect(screen.getByTestId('profile-update-password')).toBeEnabled();
  });

  it('is not offered to a parent', async () => {
    setup();
    // The flavor is still 'student', so the card is hidden because of the signed-in context and
    // not the build.
    await show(asha({ parentlogin: 'Y' }));
    expect(screen.queryByText('Change Password')).toBeNull();
    expect(screen.queryByTestId('profile-current-password')).toBeNull();
    expect(screen.getByText('Portal UI Mode')).toBeVisible();
  });
});
