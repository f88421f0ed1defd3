import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useSingleFlight } from '@/core/util/use_single_flight';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentKeys } from '@/features/student/presentation/queries/keys';
import {
  useChangePassword,
  useProfilePage,
  useSaveUiMode,
  useToggleQuickUnlock,
  type ProfilePageValues,
} from '@/features/student/presentation/queries/profile';

import { failureText } from './support_rows';

const MIN_PASSWORD_LENGTH = 4;

const BEFORE_FIRST_LOAD: ProfilePageValues = {
  profile: {},
  uiAxis: 'axis1',
  biometricSupported: false,
  biometricEnabled: false,
};

/** What the page's actions changed since the load they were made over. */
interface Edits {
  loadedAt: number;
  uiAxis?: string;
  biometricEnabled?: boolean;
}

/** The profile page's loaded details and settings, and the steps its controls call. */
export function useStudentProfile(studentContext: StudentContext) {
  const queries = useQueryClient();
  const page = useProfilePage();
  const saveUiMode = useSaveUiMode();
  const toggleQuickUnlock = useToggleQuickUnlock(studentContext);
  const changePassword = useChangePassword();

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // An action's result shows until a later load succeeds; a failed load keeps everything shown
  // before it, edits included. (Kept beside the cache so a save does not clear the load's error.)
  const [edits, setEdits] = useState<Edits>({ loadedAt: 0 });
  // Each action refuses a second press until its own request settles.
  const axisFlight = useSingleFlight();
  const biometricFlight = useSingleFlight();
  const passwordFlight = useSingleFlight();

  const loaded = page.data ?? BEFORE_FIRST_LOAD;
  const shown = edits.loadedAt === page.dataUpdatedAt ? { ...loaded, ...edits } : loaded;

  const _edit = (change: Omit<Edits, 'loadedAt'>) => {
    const loadedAt = queries.getQueryState(studentKeys.profile())?.dataUpdatedAt ?? 0;
    setEdits((before) => ({ ...(before.loadedAt === loadedAt ? before : {}), ...change, loadedAt }));
  };

  const _loadData = async (): Promise<void> => {
    await page.refetch();
  };

  const _updateAxis = (mode: string) =>
    saveUiMode
      .mutateAsync(mode, {
        onSuccess: () => {
          _edit({ uiAxis: mode });
          showSnackBar(`Web view preference saved (${mode}).`);
        },
        onError: (error) => showSnackBar(`Could not update preference: ${failureText(error)}`),
      })
      .catch(() => {});

  const _toggleBiometric = (value: boolean) =>
    toggleQuickUnlock
      .mutateAsync(value, {
        onSuccess: (linked) => {
          if (linked === null) return;
          _edit({ biometricEnabled: linked });
          if (!value) showSnackBar('Quick Biometric Unlock disabled.');
          else showSnackBar(linked ? 'Quick Biometric Unlock enabled.' : 'Please sign in again with password to link biometrics.');
        },
      })
      .catch(() => {});

  const _submitPassword = async (): Promise<void> => {
    const current = currentPassword.trim();
    const next = newPassword.trim();
    if (current === '' || next.length < MIN_PASSWORD_LENGTH) {
      showSnackBar('Enter current password and a new password (min 4 chars).');
      return;
    }
    await changePassword
      .mutateAsync(
        { current, next },
        {
          onSuccess: () => {
            setCurrentPassword('');
            setNewPassword('');
            showSnackBar('Password updated successfully!');
          },
          onError: (error) => showSnackBar(`Password update failed: ${failureText(error)}`),
        },
      )
      .catch(() => {});
  };

  return {
    loading: page.isFetching,
    loadError: page.isError ? failureText(page.error) : null,
    profile: shown.profile,
    uiAxis: shown.uiAxis,
    savingAxis: saveUiMode.isPending,
    biometricSupported: shown.biometricSupported,
    biometricEnabled: shown.biometricEnabled,
    biometricBusy: toggleQuickUnlock.isPending,
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    savingPassword: changePassword.isPending,
    _loadData,
    _updateAxis: (mode: string) => axisFlight.run(() => _updateAxis(mode)),
    _toggleBiometric: (value: boolean) => biometricFlight.run(() => _toggleBiometric(value)),
    _submitPassword: () => passwordFlight.run(_submitPassword),
  };
}
