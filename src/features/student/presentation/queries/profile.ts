import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { AppFlavor } from '@/core/config/app_flavor';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import type { AppStore } from '@/core/state/app_store';
import { autoDisposing } from '@/core/state/query_client';
import { asString, type JsonObject } from '@/features/student/domain/entities/json_readers';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import {
  secureStorageProvider,
  studentAuthRepositoryProvider,
} from '@/features/student/presentation/providers/student_providers';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

import { studentKeys } from './keys';

export interface ProfilePageValues {
  profile: JsonObject;
  uiAxis: string;
  biometricSupported: boolean;
  biometricEnabled: boolean;
}

/** The page's four reads; any failure fails the load, after all four have settled. */
export function profilePageQuery(store: AppStore) {
  return queryOptions<ProfilePageValues>({
    queryKey: studentKeys.profile(),
    queryFn: async () => {
      const repository = store.get(studentCampusRepositoryProvider);
      const storage = store.get(secureStorageProvider);
      const results = await Promise.allSettled([
        repository.fetchProfile(),
        repository.fetchUiPreference(),
        BiometricAuthService.instance.isSupported(),
        storage.isBiometricEnabled(AppFlavor.current()),
      ] as const);
      const [profile, preference, supported, enabled] = results;
      if (profile.status === 'rejected') throw profile.reason;
      if (preference.status === 'rejected') throw preference.reason;
      if (supported.status === 'rejected') throw supported.reason;
      if (enabled.status === 'rejected') throw enabled.reason;
      return {
        profile: profile.value,
        uiAxis: asString(preference.value.ui_axis, 'axis1'),
        biometricSupported: supported.value === true,
        biometricEnabled: enabled.value === true,
      };
    },
    ...autoDisposing,
  });
}

export function useProfilePage() {
  return useQuery(profilePageQuery(useStore()));
}

export function useSaveUiMode() {
  const store = useStore();
  return useMutation({
    mutationFn: async (mode: string) => {
      await store.get(studentCampusRepositoryProvider).saveUiPreference(mode);
    },
  });
}

export function useChangePassword() {
  const store = useStore();
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) =>
      store.get(studentCampusRepositoryProvider).changePassword(current, next),
  });
}

/**
 * Quick unlock on or off. On gives whether the session got linked, or none when the biometric
 * check was not passed; off gives false.
 */
export function useToggleQuickUnlock(studentContext: StudentContext) {
  const store = useStore();
  return useMutation({
    mutationFn: async (value: boolean): Promise<boolean | null> => {
      const repository = store.get(studentAuthRepositoryProvider);
      if (!value) {
        await repository.disableBiometrics();
        return false;
      }
      const verified = await BiometricAuthService.instance.authenticate(
        `Verify biometrics to enable 1-tap unlock for ${studentContext.studentName}`,
      );
      if (!verified) return null;
      return repository.enableBiometricsForCurrentSession(studentContext);
    },
    // A failure of the repository is left to the app's handler of uncaught errors.
    onError: reportUncaught,
  });
}
