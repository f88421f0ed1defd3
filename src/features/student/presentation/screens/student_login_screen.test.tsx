/*
 * Renders the login screen and checks what it shows, asks and sends, with a fake repository and
 * with a secure store and biometric prompt that the tests control. setup must run before show: it
 * picks the flavor, seeds the stored biometric keys and waits for the session restore, after which
 * show mounts the screen and lets pending promises settle. Both work on the shared h and repo,
 * which setup replaces for each test. The clock is fake, so the automatic unlock prompt appears
 * only once nextFrame moves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StudentApiException } from '@/core/network/student_api_exception';
import { MemorySecureStore } from '@/core/platform/memory';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import type { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { secureStorageProvider, studentAuthRepositoryProvider } from '@/features/student/presentation/providers/student_providers';
import { StudentAuthNotifier } from '@/features/student/presentation/providers/student_auth_provider';
import { themeModeProvider } from '@/features/student/presentation/providers/theme_mode_provider';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { StudentLoginScreen } from './student_login_screen';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and rejects a factory that
 * uses outside variables without it.
 */
let mockFlavor = 'student';
jest.mock('@/core/config/build_settings', () => ({
  // A getter reads the variable at each access. A plain property would fix the flavor when the
  // factory runs, before setup has chosen one.
  get flavorString() {
    return mockFlavor;
  },
  apiOrigin: 'https://api.test',
}));

/**
 * Starts signed out, because restoreSession gives null, and lets both kinds of sign-in succeed
 * unless a test overrides the mock.
 */
class FakeAuthRepository {
  restoreSession = jest.fn(async () => null);
  login = jest.fn<Promise<StudentContext>, [string, string]>(async () => StudentContext.fromJson({ studentname: 'Asha' }));
  loginWithBiometrics = jest.fn<Promise<StudentContext>, []>(async () => StudentContext.fromJson({ studentname: 'Asha' }));
}

let h: StudentHarness;
let repo: FakeAuthRepository;

async function setup(bio: Record<string, string> = {}, flavor = 'student') {
  mockFlavor = flavor;
  h = studentHarness();
  // Stored keys have to be in place before show, since the screen looks for a linked account when
  // it mounts.
  for (const [k, v] of Object.entries(bio)) h.platform.secureStore.values.set(k, v);
  repo = new FakeAuthRepository();
  // Set before the notifier is asked for, so that the restore awaited next can run on the fake.
  // The cast passes through unknown because the fake has just three methods.
  h.store.set(studentAuthRepositoryProvider, repo as unknown as StudentAuthRepository);
  await StudentAuthNotifier.of(h.store).restored;
}

async function show() {
  renderStudent(h, <StudentLoginScreen />, { flavor: mockFlavor as 'student' | 'parent' });
  // An empty async act lets resolved promises, such as store reads, reach the screen. It doesn't
  // move the fake clock, so work waiting for a frame stays pending.
  await act(async () => {});
}

async function nextFrame() {
  await act(async () => {
    // One frame at 60 Hz lasts about 16.7 ms, so 20 ms is enough for a callback due on the next
    // frame.
    jest.advanceTimersByTime(20);
  });
}

/**
 * A complete linked account for the student flavor, which is the suffix of each key. Tests spread
 * it and override one key to break a single condition.
 */
const linked = {
  bio_enabled_student: '1',
  bio_token_student: 'BIO',
  bio_display_student: 'Asha Rao',
  bio_username_student: 'asha.rao',
};

// Installed before the screen mounts, so that the timers it starts land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('quick unlock', () => {
  it('prompts by itself once after the first frame; a cancel leaves the card and its button', async () => {
    await setup(linked);
    // False stands for a cancelled check, so the flow ends before the repository is called.
    h.platform.biometrics.answer = false;
    await show();
    expect(h.platform.biometrics.prompts).toHaveLength(0);
    await nextFrame();
    expect(h.platform.biometrics.prompts.map((p) => p.reason)).toEqual(['Unlock Tivane Student as Asha Rao']);
    // A further frame shows that the automatic prompt isn't repeated by a later render.
    await nextFrame();
    expect(h.platform.biometrics.prompts).toHaveLength(1);
    expect(screen.getByText('Quick Biometric Unlock')).toBeVisible();
    expect(repo.loginWithBiometrics).not.toHaveBeenCalled();

    // The button asks without waiting for a frame: one automatic prompt plus this press makes two.
    fireEvent.press(screen.getByText('Unlock'));
    await act(async () => {});
    expect(h.platform.biometrics.prompts).toHaveLength(2);
  });

  it('shows the display name with the username in brackets and pre-fills an empty username', async () => {
    await setup(linked);
    h.platform.biometrics.answer = false;
    await show();
    expect(screen.getByText('Asha Rao (asha.rao)')).toBeVisible();
    expect(screen.getByTestId('login-username').props.value).toBe('asha.rao');
  });

  it('does not replace a username the user has already typed', async () => {
    await setup(linked);
    h.platform.biometrics.answer = false;
    // Hold the store's reads until the user has typed.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the definite
    // assignment mark above tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new MemorySecureStore();
    for (const [k, v] of h.platform.secureStore.values) slow.values.set(k, v);
    // Keeps the original method, bound to its store, because the replacement below would otherwise
    // call itself.
    const read = slow.getItem.bind(slow);
    slow.getItem = async (key) => {
      await gate;
      return read(key);
    };
    // Swapped in after setup and before show, so the screen's reads go through the gated store.
    h.store.set(secureStorageProvider, new SecureTokenStorage(slow));
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), 'someone');
    // Only now do the stored values arrive. The label checked below proves that they did, so the
    // typed name survived a finished read and not a pending one.
    await act(async () => release());
    expect(screen.getByTestId('login-username').props.value).toBe('someone');
    expect(screen.getByText('Asha Rao (asha.rao)')).toBeVisible();
  });

  it.each([
    ['student', 'Tivane Student'],
    ['parent', 'Tivane Parent'],
  ])('without a saved name the card is labelled with the portal name (%s)', async (flavor, title) => {
    // With 'parent' the keys become bio_enabled_parent and bio_token_parent. No display name is
    // stored, so the title fills both places: 'Unlock Tivane Parent as Tivane Parent'.
    await setup({ [`bio_enabled_${flavor}`]: '1', [`bio_token_${flavor}`]: 'BIO' }, flavor);
    h.platform.biometrics.answer = false;
    await show();
    expect(screen.getByText(title)).toBeVisible();
    await nextFrame();
    expect(h.platform.biometrics.prompts.map((p) => p.reason)).toEqual([`Unlock ${title} as ${title}`]);
  });

  // The card needs both the flag '1' and a non-empty token. In the spread rows the later key wins
  // over the one from linked.
  it.each([
    ['an empty token', { ...linked, bio_token_student: '' }],
    ['no token', { bio_enabled_student: '1', bio_display_student: 'Asha' }],
    ['unlock switched off', { ...linked, bio_enabled_student: '0' }],
  ])('%s shows no card and no prompt', async (_label, bio) => {
    await setup(bio);
    await show();
    // Without this frame the missing prompt would prove nothing, as it could still be waiting.
    await nextFrame();
    expect(screen.queryByText('Quick Biometric Unlock')).toBeNull();
    expect(h.platform.biometrics.prompts).toHaveLength(0);
  });

  it('an expired biometric session shows its text and hides the card without a second prompt', async () => {
    await setup(linked);
    // The credentials are gone before the error is thrown, so by the time the screen handles the
    // failure the store has no linked account left.
    repo.loginWithBiometrics.mockImplementation(async () => {
      await h.storage.clearBiometricCredentials('student');
      throw new StudentApiException('Biometric session expired. Please sign in with your password.', 401);
    });
    await show();
    await nextFrame();
    await act(async () => {});
    expect(repo.loginWithBiometrics).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Biometric session expired. Please sign in with your password.')).toBeVisible();
    expect(screen.queryByText('Quick Biometric Unlock')).toBeNull();
    // The error has rendered again by now; another frame shows that this doesn't start a new
    // prompt.
    await nextFrame();
    expect(h.platform.biometrics.prompts).toHaveLength(1);
  });
});

describe('password sign-in', () => {
  // Three blanks count as an empty username because the check trims it. A null column means that
  // the other field's message must be absent.
  it.each([
    ['', 'pw', 'Please enter your username', null],
    ['   ', 'pw', 'Please enter your username', null],
    ['asha', '', null, 'Please enter your password'],
  ])('username %j and password %j are refused before any call', async (user, pass, userError, passError) => {
    await setup();
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), user);
    fireEvent.changeText(screen.getByTestId('login-password'), pass);
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => {});
    expect(repo.login).not.toHaveBeenCalled();
    for (const [text, shown] of [
      ['Please enter your username', userError],
      ['Please enter your password', passError],
    ] as const) {
      if (shown) expect(screen.getByText(text)).toBeVisible();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('sends the fields exactly as typed, a password of blanks included', async () => {
    await setup();
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), ' asha ');
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    // The keyboard's done key submits without the button. Both fields pass validation, since '
    // asha ' trims to a non-empty name and the password is compared untrimmed with ''.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => {});
    expect(repo.login).toHaveBeenCalledWith(' asha ', '   ');
  });

  it('keeps the earlier error with a progress circle while the next attempt runs', async () => {
    await setup();
    // One-time behaviours are used up in order: the first attempt is rejected, and the second
    // stays pending until finish is called.
    repo.login.mockRejectedValueOnce(new StudentApiException('Invalid username or password.', 401));
    let finish!: (c: StudentContext) => void;
    repo.login.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), 'asha');
    fireEvent.changeText(screen.getByTestId('login-password'), 'bad');
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => {});
    expect(screen.getByText('Invalid username or password.')).toBeVisible();

    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => {});
    expect(screen.getByText('Invalid username or password.')).toBeVisible();
    expect(screen.getByTestId('login-progress')).toBeVisible();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeDisabled();

    // Success is what removes the old error; starting the new attempt did not.
    await act(async () => finish(StudentContext.fromJson({})));
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('two presses of "Sign In" in one frame sign in once; the done key still may while one runs', async () => {
    await setup();
    let finish!: (c: StudentContext) => void;
    // Each call overwrites finish, so it settles the latest attempt only.
    repo.login.mockImplementation(() => new Promise((r) => (finish = r)));
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), 'asha');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    const button = screen.getByTestId('login-submit');
    // Both presses land before the disabled state renders.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {});
    expect(repo.login).toHaveBeenCalledTimes(1);
    // The done key takes the form's other submit handler, which doesn't drop a repeat, so the
    // count goes from one to two.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => {});
    expect(repo.login).toHaveBeenCalledTimes(2);
    await act(async () => finish(StudentContext.fromJson({})));
  });

  it('a failure that is not the API error shows the generic text', async () => {
    await setup();
    // A TypeError isn't a StudentApiException, so its own message is replaced by the fixed text.
    repo.login.mockRejectedValueOnce(new TypeError('broken reply'));
    await show();
    fireEvent.changeText(screen.getByTestId('login-username'), 'asha');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => {});
    expect(screen.getByText('Unable to sign in. Please check your credentials.')).toBeVisible();
  });

  it('the eye button shows and hides the password', async () => {
    await setup();
    await show();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it changes together with secureTextEntry.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});

// With no mode stored, one press leads to 'dark', both in the provider and in the secure store.
it('the theme button flips the mode and saves it', async () => {
  await setup();
  await show();
  fireEvent.press(screen.getByTestId('login-theme-button'));
  await act(async () => {});
  expect(h.store.get(themeModeProvider)).toBe('dark');
  expect(h.platform.secureStore.values.get('student_theme_mode')).toBe('dark');
});

it('shows the portal name as the pill', async () => {
  await setup({}, 'parent');
  await show();
  expect(screen.getByText('TIVANE PARENT')).toBeVisible();
  expect(screen.getByText('Welcome back')).toBeVisible();
});
