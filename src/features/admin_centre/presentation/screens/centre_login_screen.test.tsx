/*
 * Renders the sign-in screen inside the centre portal harness and checks what the user sees, what
 * gets stored and which route ends up open. The device side is an in-memory platform, while the
 * repository is a real one whose login calls are replaced by spies where a test needs a chosen
 * answer. Biometric support and stored sessions have to be set up before rendering, because the
 * screen acts on them as it opens. Tests then press and type through visible text or test ids,
 * wait with settle, and read prompts, preferences and routes back from the shared fake. The last
 * block checks the endpoint normaliser as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { deferred } from '@/core/testing/deferred';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { AdminCentreApiClient } from '@/features/admin_centre/data/datasources/admin_centre_api_client';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { CentrePages } from '../centre_page_names';
import {
  TEST_BASE_URL,
  renderPortal,
  routeNames,
  settle,
  storeBiometricSession,
  testRepository,
  testStaff,
  type MemoryPlatform,
} from '../testing/centre_portal_harness';

import { endpointOverride } from './centre_login/centre_login_presets';

/**
 * Both are rebuilt before each test, so stored sessions and recorded prompts do not carry over
 * from one test to the next.
 */
let fake: MemoryPlatform;
let repository: AdminCentreRepository;

// The repository is built on the same fake that gets installed as the platform. That is why a test
// can write to the store directly and have the screen see it, or sign in through the screen and
// read the result from the fake.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  resetOverlays();
});

// Spies and real timers are put back here, so a test that fails halfway does not leave them
// changed for the next one.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Must run before renderPortal, since the first prompt comes without a press. An answer of false
 * acts as a cancelled prompt, which leaves the screen open for further steps.
 */
function supportBiometrics(answer: boolean) {
  fake.biometrics.canCheck = true;
  fake.biometrics.answer = answer;
}

/**
 * Needs the sign-in screen to be rendered already. It replaces the full text of both fields, so a
 * second call in one test does not append to the first, and it awaits settle before the caller
 * asserts.
 */
async function signInWithForm(username = 'asha.rao', password = 'secret') {
  fireEvent.changeText(screen.getByTestId('centre-username'), username);
  fireEvent.changeText(screen.getByTestId('centre-password'), password);
  fireEvent.press(screen.getByText('Sign In to Tolsa'));
  await settle();
}

describe('CentreLoginScreen: automatic biometric unlock', () => {
  it('prompts once per screen instance, again from the card, and once more after coming back', async () => {
    supportBiometrics(false);
    await storeBiometricSession(fake);
    const { navigation } = await renderPortal(repository, { stubHome: true });

    // Comparing the whole list of reasons checks the wording and also that exactly one prompt was
    // made on opening.
    expect(fake.biometrics.prompts.map((p) => p.reason)).toEqual(['Unlock Tivane Tolsa as Asha Rao']);
    expect(screen.getByText('Unlock as Asha Rao (asha.rao)')).toBeTruthy();
    expect(screen.getByTestId('centre-username').props.value).toBe('asha.rao');

    // Redraws do not start another automatic prompt; a cancelled one leaves no error.
    fireEvent.changeText(screen.getByTestId('centre-password'), 'x');
    await settle();
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(screen.queryByTestId('centre-login-error')).toBeNull();

    fireEvent.press(screen.getByText('Unlock'));
    await settle();
    expect(fake.biometrics.prompts).toHaveLength(2);

    // A sign-out or an expired session builds a new sign-in screen: it prompts by itself again.
    act(() => navigation.reset({ index: 0, routes: [{ name: CentrePages.login }] }));
    await settle();
    expect(fake.biometrics.prompts).toHaveLength(3);
  });

  it('hides the card after a refused unlock without prompting by itself again', async () => {
    supportBiometrics(true);
    await storeBiometricSession(fake);
    // The prompt itself succeeds here and the refusal comes from the repository. The mock wipes
    // the stored credentials before it throws, so by the time the screen handles the error there
    // is nothing left to unlock with, and the card has to go.
    jest.spyOn(repository, 'loginWithBiometrics').mockImplementation(async () => {
      await new SecureTokenStorage(fake.secureStore).clearBiometricCredentials('centre');
      throw new CentreApiException('Biometric session expired. Please sign in with your password.', {
        statusCode: 401,
        isUnauthorized: true,
      });
    });
    const { navigation } = await renderPortal(repository, { stubHome: true });

    expect(screen.getByText('Biometric session expired. Please sign in with your password.')).toBeTruthy();
    expect(screen.queryByTestId('biometric-card')).toBeNull();
    // Still the one prompt from opening: handling the refusal must not start another, or the user
    // would be caught in a loop of prompts.
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
  });

  it('opens home for the unlocked member, storing the endpoint first', async () => {
    supportBiometrics(true);
    await storeBiometricSession(fake);
    await fake.preferences.setString('centre_api_base_url', 'http://10.0.0.5/api/v2');
    let baseAtCall = '';
    // The base URL is read inside the mock, at the moment of the call. Reading it after rendering
    // would not show whether the endpoint was already in place when the unlock request went out.
    jest.spyOn(repository, 'loginWithBiometrics').mockImplementation(async () => {
      baseAtCall = await repository.client.getBaseUrl();
      return testStaff({ name: 'Asha R' });
    });
    const { navigation } = await renderPortal(repository, { stubHome: true });

    expect(baseAtCall).toBe('http://10.0.0.5/api/v2');
    expect(routeNames(navigation)).toEqual([CentrePages.home]);
    // The stored session and the reply carry different names, so this shows that home receives the
    // member from the reply.
    expect(screen.getByTestId('home-stub')).toHaveTextContent('Home for Asha R');
  });
});

describe('CentreLoginScreen: opening', () => {
  it('goes straight home for a saved token and profile, without any prompt', async () => {
    supportBiometrics(true);
    // Quick unlock is available as well, so the empty prompt list below proves that a saved
    // session takes precedence over it.
    await storeBiometricSession(fake);
    await repository.client.saveSession('tok', { name: 'Saved Member', centre_name: 'Centre X' });
    const { navigation } = await renderPortal(repository, { stubHome: true });

    expect(routeNames(navigation)).toEqual([CentrePages.home]);
    expect(screen.getByTestId('home-stub')).toHaveTextContent('Home for Saved Member');
    expect(fake.biometrics.prompts).toEqual([]);
  });

  it('stays on sign-in with the card for a token without a profile', async () => {
    supportBiometrics(false);
    await storeBiometricSession(fake, '', '');
    // Writes the token straight to the secure store instead of through saveSession, which leaves
    // no profile beside it. A token alone must not open home.
    await fake.secureStore.setItem('centre_auth_token', 'tok');
    const { navigation } = await renderPortal(repository, { stubHome: true });

    expect(routeNames(navigation)).toEqual([CentrePages.login]);
    expect(screen.getByText('Unlock as Team Member')).toBeTruthy();
  });

  it('fills the base URL field with the effective base', async () => {
    await renderPortal(repository, { stubHome: true });
    fireEvent.press(screen.getByText('Server Endpoint (ADB / Production / LAN)'));
    expect(screen.getByTestId('centre-base-url').props.value).toBe(TEST_BASE_URL);
    // Choosing a preset replaces the text in the field; nothing has been submitted at this point.
    fireEvent.press(screen.getByText('Local XAMPP'));
    expect(screen.getByTestId('centre-base-url').props.value).toBe('http://127.0.0.1/test/api/v2');
  });
});

describe('CentreLoginScreen: password sign-in', () => {
  it('validates on submit only, and sends the username and password trimmed', async () => {
    const login = jest.spyOn(repository, 'login').mockResolvedValue(testStaff());
    await renderPortal(repository, { stubHome: true });
    expect(screen.queryByText('Enter team member username')).toBeNull();

    // Three spaces count as a missing username, because the check looks at the trimmed text.
    // Neither message may appear before this first press.
    await signInWithForm('   ', '');
    expect(screen.getByText('Enter team member username')).toBeTruthy();
    expect(screen.getByText('Enter password')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    await signInWithForm('  asha.rao  ', '   ');
    // A password of three spaces gets past the check and reaches login trimmed, just as the
    // username loses its two spaces on either side.
    expect(login).toHaveBeenCalledWith('asha.rao', '');
  });

  it('a valid press clears the field messages and shows progress until a refusal gives the button back', async () => {
    // The reply stays pending until the test rejects it, which holds the screen in its loading
    // state long enough to inspect.
    const reply = deferred<never>();
    const login = jest.spyOn(repository, 'login').mockReturnValue(reply.promise);
    await renderPortal(repository, { stubHome: true });
    // Leaves a field message on screen for the next, valid press to clear. This press never
    // reaches login, hence the single call expected below.
    await signInWithForm('', 'secret');
    expect(screen.getByText('Enter team member username')).toBeTruthy();

    await signInWithForm('asha.rao', 'secret');
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enter team member username')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByTestId('centre-sign-in')).toBeDisabled();

    // Rejecting inside act lets the resulting state updates be applied before the assertions run.
    await act(async () => reply.reject(new CentreApiException('Invalid username or password.', { statusCode: 401, isUnauthorized: true })));
    await settle();
    expect(screen.getByText('Invalid username or password.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('centre-sign-in')).toBeEnabled();
  });

  // A CentreApiException is shown by its message alone, while another error is shown in its string
  // form, with the "Error: " prefix.
  it.each([
    ['a server refusal', new CentreApiException('Invalid username or password.', { statusCode: 401, isUnauthorized: true }), 'Invalid username or password.'],
    ['any other failure', new Error('disk full'), 'Error: disk full'],
  ])('shows %s in the banner and keeps the stored endpoint', async (_label, failure, shown) => {
    jest.spyOn(repository, 'login').mockRejectedValue(failure);
    const { navigation } = await renderPortal(repository, { stubHome: true });
    fireEvent.press(screen.getByText('Server Endpoint (ADB / Production / LAN)'));
    fireEvent.changeText(screen.getByTestId('centre-base-url'), ' http://192.168.1.4/api/v2// ');
    await signInWithForm();

    expect(screen.getByText(shown)).toBeTruthy();
    // The address is kept although login failed, so the user need not retype it. Outer spaces and
    // both trailing slashes are gone from the stored value.
    expect(await fake.preferences.getString('centre_api_base_url')).toBe('http://192.168.1.4/api/v2');
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
  });

  it('makes the enrolment offer once per installation', async () => {
    supportBiometrics(true);
    jest.spyOn(repository, 'login').mockResolvedValue(testStaff());
    const { navigation } = await renderPortal(repository, { stubHome: true });

    await signInWithForm();
    // The offer appears after login has succeeded but before home opens; declining it is what
    // moves on to home.
    expect(screen.getByText('Enable Biometric Unlock?')).toBeTruthy();
    fireEvent.press(screen.getByText('Not Now'));
    await settle();
    expect(routeNames(navigation)).toEqual([CentrePages.home]);
    expect(await repository.isBiometricEnabled()).toBe(false);

    // A new login screen over the same fake storage. Only something stored can tell it that the
    // offer was already made, so this would fail if the flag lived in component state.
    act(() => navigation.reset({ index: 0, routes: [{ name: CentrePages.login }] }));
    await settle();
    await signInWithForm();
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
    expect(routeNames(navigation)).toEqual([CentrePages.home]);
  });

  it('links quick unlock when the offer is accepted and confirmed', async () => {
    supportBiometrics(true);
    // The mock saves a session as well as returning the member, because accepting the offer links
    // the current session token. The last assertion finds that same token under the biometric
    // credentials.
    jest.spyOn(repository, 'login').mockImplementation(async () => {
      await repository.client.saveSession('session-token', { name: 'Asha Rao' });
      return testStaff();
    });
    await renderPortal(repository, { stubHome: true });
    await signInWithForm();
    fireEvent.press(screen.getByText('Enable'));
    await settle();

    expect(await repository.isBiometricEnabled()).toBe(true);
    expect(await new SecureTokenStorage(fake.secureStore).readBiometricToken('centre')).toBe('session-token');
  });

  it.each([
    ['no biometric support', false, false],
    ['quick unlock already enabled', true, true],
  ])('makes no offer with %s', async (_label, supported, enabled) => {
    fake.biometrics.canCheck = supported;
    // In the enabled case the screen prompts on opening, and a declined prompt is what keeps it on
    // the form so the password can be used.
    fake.biometrics.answer = false;
    if (enabled) await storeBiometricSession(fake);
    const mark = jest.spyOn(repository, 'markBiometricPrompted');
    jest.spyOn(repository, 'login').mockResolvedValue(testStaff());
    const { navigation } = await renderPortal(repository, { stubHome: true });
    await signInWithForm();

    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
    // A sign-in that shows no offer must not use up the single offer, so a device that gains
    // biometric support later can still get it.
    expect(mark).not.toHaveBeenCalled();
    expect(routeNames(navigation)).toEqual([CentrePages.home]);
  });
});

describe('endpointOverride', () => {
  // Blank text and the default base with spaces around it both come back empty, so a stored value
  // exists only for a base that differs from the default. That one is stored trimmed.
  it.each([
    ['', ''],
    ['   ', ''],
    [`  ${AdminCentreApiClient.defaultBaseUrl}  `, ''],
    [' http://10.0.2.2/test/api/v2 ', 'http://10.0.2.2/test/api/v2'],
  ])('%j stores %j', (field, stored) => {
    expect(endpointOverride(field)).toBe(stored);
  });
});
