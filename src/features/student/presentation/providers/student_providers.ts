import { atom, type Getter, type WritableAtom } from 'jotai';

import { StudentApiClient } from '@/core/network/student_api_client';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';

/**
 * A value made once per store on first read (so after start-up has installed the platform), and
 * remade only when what it reads changes. Tests set their own value on a fresh store.
 */
function plainProvider<T>(make: (get: Getter) => T): WritableAtom<T, [T], void> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => get(override)?.value ?? make(get),
    (_get, set, value: T) => set(override, { value }),
  );
}

export const secureStorageProvider = plainProvider(() => new SecureTokenStorage());

export const studentApiClientProvider = plainProvider((get) => new StudentApiClient(get(secureStorageProvider)));

export const studentAuthRepositoryProvider = plainProvider(
  (get) => new StudentAuthRepository(get(studentApiClientProvider), get(secureStorageProvider)),
);

/** A Today-tab action the side menu leaves behind ("qod", "selfstudy"), or none. */
export const todayQuickActionProvider = atom<string | null>(null);
