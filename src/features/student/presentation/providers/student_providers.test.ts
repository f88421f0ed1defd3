import { createStore } from 'jotai';

import { StudentApiException } from '@/core/network/student_api_exception';
import { MemorySecureStore } from '@/core/platform/memory';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import type { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { deferred } from '@/core/testing/deferred';

import { secureStorageProvider, studentApiClientProvider, studentAuthRepositoryProvider } from './student_providers';
import { StudentAuthNotifier, studentAuthProvider } from './student_auth_provider';

const asha = StudentContext.fromJson({ studentname: 'Asha' }, 'student');

function setup(repo: Partial<Record<keyof StudentAuthRepository, jest.Mock>>) {
  const store = createStore();
  store.set(studentAuthRepositoryProvider, repo as unknown as StudentAuthRepository);
  return { store, notifier: StudentAuthNotifier.of(store) };
}

describe('StudentAuthNotifier', () => {
  it('is loading until the restore ends, then holds its result', async () => {
    const restore = deferred<StudentContext | null>();
    const { store, notifier } = setup({ restoreSession: jest.fn(() => restore.promise) });
    expect(store.get(studentAuthProvider).kind).toBe('loading');
    restore.resolve(asha);
    await notifier.restored;
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'data', value: asha });
  });

  it('a failed sign-in becomes the error state, and the next attempt keeps it while loading', async () => {
    const refused = new StudentApiException('Invalid username or password.', 401);
    const second = deferred<StudentContext>();
    const login = jest.fn().mockRejectedValueOnce(refused).mockReturnValueOnce(second.promise);
    const { store, notifier } = setup({ restoreSession: jest.fn(async () => null), login });
    await notifier.restored;

    await expect(notifier.login('asha', 'bad')).resolves.toBeUndefined();
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'error', error: refused });

    const running = notifier.login('asha', 'good');
    expect(login).toHaveBeenLastCalledWith('asha', 'good');
    expect(store.get(studentAuthProvider)).toMatchObject({ kind: 'loading', error: refused });
    second.resolve(asha);
    await running;
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'data', value: asha });
  });

  it('a restore that ends late does not undo a sign-in', async () => {
    const restore = deferred<StudentContext | null>();
    const { store, notifier } = setup({ restoreSession: jest.fn(() => restore.promise), login: jest.fn(async () => asha) });
    await notifier.login('asha', 'pw');
    restore.resolve(null);
    await notifier.restored;
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'data', value: asha });
  });

  it('sign-out goes straight from the context to none', async () => {
    const logout = deferred<void>();
    const { store, notifier } = setup({ restoreSession: jest.fn(async () => asha), logout: jest.fn(() => logout.promise) });
    await notifier.restored;
    const running = notifier.logout();
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'data', value: asha });
    logout.resolve();
    await running;
    expect(store.get(studentAuthProvider)).toEqual({ kind: 'data', value: null });
  });
});

it('the client and repository are built over the store given to the secure storage provider', () => {
  const store = createStore();
  const secure = new MemorySecureStore();
  const storage = new SecureTokenStorage(secure);
  store.set(secureStorageProvider, storage);
  const repo = store.get(studentAuthRepositoryProvider);
  expect(repo.storage).toBe(storage);
  expect(repo.client).toBe(store.get(studentApiClientProvider));
  expect(store.get(studentAuthRepositoryProvider)).toBe(repo);
});
