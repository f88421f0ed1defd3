import { atom, useAtomValue, useStore } from 'jotai';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppFlavor } from '@/core/config/app_flavor';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { useScreenSteps } from '@/core/util/screen_steps';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { secureStorageProvider } from '@/features/student/presentation/providers/student_providers';
import { StudentAuthNotifier, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { ThemeModeNotifier } from '@/features/student/presentation/providers/theme_mode_provider';

import { validatePassword, validateUsername } from './student_login_texts';

export interface LoginFieldErrors {
  username: string | null;
  password: string | null;
}

// The page redraws for a new error, not for the busy state: only the controls that show it do.
const signInBusy = atom((get) => get(studentAuthProvider).kind === 'loading');
const signInError = atom((get) => {
  const auth = get(studentAuthProvider);
  return auth.kind === 'data' ? undefined : auth.error;
});

/** Whether a sign-in or an unlock is running. */
export function useSignInBusy(): boolean {
  return useAtomValue(signInBusy);
}

/** The sign-in page's fields, its quick-unlock card and the steps its controls call. */
export function useStudentLogin() {
  const store = useStore();
  const shownError = useAtomValue(signInError);
  const flavor = AppFlavor.current();
  const portalName = AppFlavor.title(flavor);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [biometricReady, setBiometricReady] = useState(false);
  const [biometricLabel, setBiometricLabel] = useState('');
  const [biometricUsername, setBiometricUsername] = useState('');
  const [errors, setErrors] = useState<LoginFieldErrors>({ username: null, password: null });

  const autoPrompted = useRef(false);
  // Device prompts and secure-storage reads, not server state: the page's one guard.
  const chain = useScreenSteps();
  const usernameRef = useRef(username);
  const biometricLabelRef = useRef(biometricLabel);


  // The two steps call each other across awaits, so each reaches the other's latest version.
  const steps = useRef({ _checkBiometrics: async () => {}, _unlockWithBiometrics: async () => {} });

  const _unlockWithBiometrics = async (): Promise<void> => {
    await chain.run(async (step) => {
      const reason = `Unlock ${portalName} as ${biometricLabelRef.current}`;
      if (!(await step(BiometricAuthService.instance.authenticate(reason)))) return;
      await step(StudentAuthNotifier.of(store).loginWithBiometrics());
      // A refused quick unlock may have dropped the saved copy: the card must follow.
      await steps.current._checkBiometrics();
    });
  };

  const _checkBiometrics = async (): Promise<void> => {
    const storage = store.get(secureStorageProvider);
    const supported = await BiometricAuthService.instance.isSupported();
    const enabled = await storage.isBiometricEnabled(flavor);
    const token = await storage.readBiometricToken(flavor);
    const displayName = (await storage.readBiometricDisplayName(flavor)) ?? '';
    const savedUsername = (await storage.readBiometricUsername(flavor)) ?? '';
    if (!chain.alive()) return;

    if (savedUsername !== '' && usernameRef.current === '') {
      usernameRef.current = savedUsername;
      setUsername(savedUsername);
    }
    const ready = supported && enabled && token != null && token !== '';
    const label = displayName !== '' ? displayName : savedUsername !== '' ? savedUsername : portalName;
    biometricLabelRef.current = label;
    setBiometricReady(ready);
    setBiometricLabel(label);
    setBiometricUsername(savedUsername);

    if (ready && !autoPrompted.current) {
      autoPrompted.current = true;
      requestAnimationFrame(() => void steps.current._unlockWithBiometrics());
    }
  };

  useLayoutEffect(() => {
    steps.current = { _checkBiometrics, _unlockWithBiometrics };
  });

  useEffect(() => {
    void steps.current._checkBiometrics();
  }, []);

  const signInPress = useSingleFlight();
  // The keyboard's done key signs in even while a sign-in runs; the button starts one at a time,
  // however fast it is pressed.
  const _submit = (fromButton = false) => {
    const next = { username: validateUsername(username), password: validatePassword(password) };
    // Unchanged errors leave the screen as it is, so a valid press draws nothing before the request.
    setErrors((shown) => (shown.username === next.username && shown.password === next.password ? shown : next));
    if (next.username || next.password) return;
    // The busy state draws in a render that yields: the request leaves first, and the home, once
    // signed in, does not wait for that render.
    const login = () => {
      let started!: Promise<void>;
      startTransition(() => {
        started = StudentAuthNotifier.of(store).login(username, password);
      });
      return started;
    };
    if (fromButton) void signInPress.run(login);
    else void login();
  };

  const toggleTheme = () => {
    void ThemeModeNotifier.of(store).toggle();
  };

  const onUsername = (text: string) => {
    usernameRef.current = text;
    setUsername(text);
  };

  return {
    flavor,
    portalName,
    username,
    onUsername,
    password,
    setPassword,
    obscurePassword,
    toggleObscure: () => setObscurePassword((o) => !o),
    errors,
    shownError,
    biometricReady,
    biometricLabel,
    biometricUsername,
    unlock: () => void steps.current._unlockWithBiometrics(),
    _submit: () => _submit(),
    submitPress: () => _submit(true),
    toggleTheme,
  };
}
