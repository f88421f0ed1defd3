import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppFlavor } from '@/core/config/app_flavor';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { useMounted } from '@/core/util/use_mounted';
import { useSingleFlight } from '@/core/util/use_single_flight';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { asString, type JsonObject } from '@/features/student/domain/entities/json_readers';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import {
  secureStorageProvider,
  studentAuthRepositoryProvider,
} from '@/features/student/presentation/providers/student_providers';

import { failureText } from './support_rows';

const MIN_PASSWORD_LENGTH = 4;

/** The profile page's loaded details and settings, and the steps its controls call. */
export function useStudentProfile(studentContext: StudentContext) {
  const store = useStore();
  const mounted = useMounted();

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [loading, setLoading] = useState(true);
  const [savingPassword, setSavingPassword] = useState(false);
  const [savingAxis, setSavingAxis] = useState(false);
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [profile, setProfile] = useState<JsonObject>({});
  const [uiAxis, setUiAxis] = useState('axis1');
  // Each action refuses a second press until its own request settles.
  const axisFlight = useSingleFlight();
  const biometricFlight = useSingleFlight();
  const passwordFlight = useSingleFlight();

  const _loadData = async (): Promise<void> => {
    setLoading(true);
    setLoadError(null);
    try {
      const repository = store.get(studentCampusRepositoryProvider);
      const storage = store.get(secureStorageProvider);
      const flavor = AppFlavor.current();
      const results = await Promise.allSettled([
        repository.fetchProfile(),
        repository.fetchUiPreference(),
        BiometricAuthService.instance.isSupported(),
        storage.isBiometricEnabled(flavor),
      ] as const);
      if (!mounted.current) return;
      const [profileResult, preferenceResult, supportedResult, enabledResult] = results;
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) {
        // The values shown before the load stay: an offline page keeps its last known state.
        setLoadError(failureText(failed.reason));
        return;
      }
      if (
        profileResult.status === 'fulfilled' &&
        preferenceResult.status === 'fulfilled' &&
        supportedResult.status === 'fulfilled' &&
        enabledResult.status === 'fulfilled'
      ) {
        setProfile(profileResult.value);
        setUiAxis(asString(preferenceResult.value.ui_axis, 'axis1'));
        setBiometricSupported(supportedResult.value === true);
        setBiometricEnabled(enabledResult.value === true);
      }
    } catch (error) {
      if (mounted.current) setLoadError(failureText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const loadRef = useRef(_loadData);
  useLayoutEffect(() => {
    loadRef.current = _loadData;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const _updateAxis = async (mode: string): Promise<void> => {
    setSavingAxis(true);
    try {
      await store.get(studentCampusRepositoryProvider).saveUiPreference(mode);
      if (!mounted.current) return;
      setUiAxis(mode);
      showSnackBar(`Web view preference saved (${mode}).`);
    } catch (error) {
      if (mounted.current) showSnackBar(`Could not update preference: ${failureText(error)}`);
    } finally {
      if (mounted.current) setSavingAxis(false);
    }
  };

  // A failure of the repository is left to the app's handler of uncaught errors.
  const _toggleBiometric = async (value: boolean): Promise<void> => {
    setBiometricBusy(true);
    try {
      const repository = store.get(studentAuthRepositoryProvider);
      if (value) {
        const verified = await BiometricAuthService.instance.authenticate(
          `Verify biometrics to enable 1-tap unlock for ${studentContext.studentName}`,
        );
        if (!verified) return;
        const linked = await repository.enableBiometricsForCurrentSession(studentContext);
        if (!mounted.current) return;
        setBiometricEnabled(linked);
        showSnackBar(linked ? 'Quick Biometric Unlock enabled.' : 'Please sign in again with password to link biometrics.');
      } else {
        await repository.disableBiometrics();
        if (!mounted.current) return;
        setBiometricEnabled(false);
        showSnackBar('Quick Biometric Unlock disabled.');
      }
    } finally {
      if (mounted.current) setBiometricBusy(false);
    }
  };

  const _submitPassword = async (): Promise<void> => {
    const current = currentPassword.trim();
    const next = newPassword.trim();
    if (current === '' || next.length < MIN_PASSWORD_LENGTH) {
      showSnackBar('Enter current password and a new password (min 4 chars).');
      return;
    }
    setSavingPassword(true);
    try {
      await store.get(studentCampusRepositoryProvider).changePassword(current, next);
      setCurrentPassword('');
      setNewPassword('');
      if (mounted.current) showSnackBar('Password updated successfully!');
    } catch (error) {
      if (mounted.current) showSnackBar(`Password update failed: ${failureText(error)}`);
    } finally {
      if (mounted.current) setSavingPassword(false);
    }
  };

  return {
    loading,
    loadError,
    profile,
    uiAxis,
    savingAxis,
    biometricSupported,
    biometricEnabled,
    biometricBusy,
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    savingPassword,
    _loadData,
    _updateAxis: (mode: string) => axisFlight.run(() => _updateAxis(mode)),
    _toggleBiometric: (value: boolean) => biometricFlight.run(() => _toggleBiometric(value)),
    _submitPassword: () => passwordFlight.run(_submitPassword),
  };
}
