import { useDeferredValue, useEffect, useEffectEvent, useRef, useState } from 'react';

import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { useLatestState } from '@/core/util/use_latest_state';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { useRenewQuerySession } from '@/core/state/query_session';
import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

import { CentrePages } from '../../centre_page_names';
import { useCentrePortal } from '../../centre_portal';
import { failureText } from '../../centre_queries';
import { useCentreMutation } from '../../queries/centre_query';
import { staffToParams } from '../../centre_route_params';
import { endpointOverride } from './centre_login_presets';

export interface FieldErrors {
  username: string | null;
  password: string | null;
}

// Sign-in shows a refused session like any other failure: there is no session to leave yet.
/** The sign-in screen's state and steps. */
export function useCentreLogin() {
  const portal = useCentrePortal();
  const repository = portal.repository;
  const renewQuerySession = useRenewQuerySession();

  // Steps resume after awaits: they read the fields as they are then.
  const [username, setUsername, latestUsername] = useLatestState('');
  const [password, setPassword] = useState('');
  const [baseUrl, setBaseUrl, latestBaseUrl] = useLatestState('');
  const [biometricDisplayName, setBiometricDisplayName, latestDisplayName] = useLatestState('Team Member');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [serverPanelOpen, setServerPanelOpen] = useState(false);
  const [biometricReady, setBiometricReady] = useState(false);
  const [biometricUsername, setBiometricUsername] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });

  // The enrolment offer is a dialog of its own, shown from inside the sign-in step: it asks
  // whether the screen is still there before it opens.
  const shown = useRef(false);
  const automaticUnlockStarted = useRef(false);

  const _openHome = (staff: CentreStaff) => {
    renewQuerySession();
    portal.navigation.reset({ index: 0, routes: [{ name: CentrePages.home, params: staffToParams(staff) }] });
  };

  const _storeEndpoint = () => repository.client.setBaseUrl(endpointOverride(latestBaseUrl.current));

  const signIn = useCentreMutation<CentreStaff, { username: string; password: string }>(
    {
      mutationFn: async (typed) => {
        await _storeEndpoint();
        const staff = await repository.login(typed.username, typed.password);
        const supported = await BiometricAuthService.instance.isSupported();
        const enabled = await repository.isBiometricEnabled();
        const prompted = await repository.wasBiometricPrompted();
        if (supported && !enabled && !prompted && shown.current) {
          // Recorded before it shows, so a declined or dismissed offer never comes back.
          await repository.markBiometricPrompted();
          if (shown.current) {
            const accepted = await BiometricAuthService.instance.promptEnableBiometrics(staff.name, () => shown.current);
            if (accepted) await repository.enableBiometricsForCurrentSession(staff);
          }
        }
        return staff;
      },
    },
  );

  const unlock = useCentreMutation<CentreStaff>(
    {
      mutationFn: async () => {
        await _storeEndpoint();
        return repository.loginWithBiometrics();
      },
    },
  );

  const busy = signIn.isPending || unlock.isPending;
  // The controls show it in a render that yields, so a quick sign-in goes home without drawing it.
  const busyShown = useDeferredValue(busy);
  // Taken on the press itself: `busy` reaches the controls only on the next render.
  const flight = useSingleFlight();

  const _loadBiometricState = async (): Promise<void> => {
    const ready = await repository.isBiometricUnlockReady();
    const savedUsername = (await repository.readBiometricUsername()) ?? '';
    const displayName = (await repository.readBiometricDisplayName()) ?? '';

    if (savedUsername !== '' && latestUsername.current === '') setUsername(savedUsername);
    setBiometricReady(ready);
    setBiometricUsername(savedUsername);
    setBiometricDisplayName(displayName !== '' ? displayName : savedUsername !== '' ? savedUsername : 'Team Member');

    if (ready && !automaticUnlockStarted.current) {
      automaticUnlockStarted.current = true;
      requestAnimationFrame(() => {
        if (shown.current) void _unlockWithBiometrics();
      });
    }
  };

  const _unlockWithBiometrics = async (): Promise<void> => {
    if (busy) return;
    const passed = await BiometricAuthService.instance.authenticate(`Unlock Tivane Tolsa as ${latestDisplayName.current}`);
    if (!passed || !shown.current) return;
    const release = flight.take();
    if (release == null) return;
    setErrorText(null);
    unlock.mutate(undefined, {
      onSettled: release,
      onSuccess: _openHome,
      onError: (error) => {
        setErrorText(failureText(error));
        // A refused unlock may have dropped the saved copy; the card must follow it.
        _loadBiometricState().catch(() => {
          // The message above already says what went wrong.
        });
      },
    });
  };

  const _initSessionAndUrl = useEffectEvent(async (): Promise<void> => {
    const effective = await repository.client.getBaseUrl();
    setBaseUrl(effective);
    if (await repository.isLoggedIn()) {
      const saved = await repository.getSavedStaff();
      if (!shown.current) return;
      if (saved) {
        _openHome(saved);
        return;
      }
    }
    await _loadBiometricState();
  });

  useEffect(() => {
    shown.current = true;
    // Not awaited: opening shows the form at once and fills it when the stores answer.
    Promise.resolve()
      .then(_initSessionAndUrl)
      .catch(() => {
      // A store that cannot be read leaves the form as it is: signing in still works.
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const _applyPreset = (value: string) => setBaseUrl(value);

  const _login = () => {
    if (busy) return;
    const errors: FieldErrors = {
      username: username.trim() === '' ? 'Enter team member username' : null,
      password: password === '' ? 'Enter password' : null,
    };
    // Unchanged errors leave the screen as it is, so a valid press sends the request before any redraw.
    setFieldErrors((shown) => (shown.username === errors.username && shown.password === errors.password ? shown : errors));
    if (errors.username || errors.password) return;
    const release = flight.take();
    if (release == null) return;
    setErrorText(null);
    signIn.mutate(
      { username: username.trim(), password: password.trim() },
      { onSuccess: _openHome, onError: (error) => setErrorText(failureText(error)), onSettled: release },
    );
  };

  return {
    username,
    setUsername,
    password,
    setPassword,
    baseUrl,
    busy: busyShown,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    serverPanelOpen,
    toggleServerPanel: () => setServerPanelOpen((open) => !open),
    biometricReady,
    biometricDisplayName,
    biometricUsername,
    errorText,
    fieldErrors,
    _applyPreset,
    _login,
    _unlockWithBiometrics,
  };
}

export type CentreLogin = ReturnType<typeof useCentreLogin>;
