import { atom, type Getter, type WritableAtom } from 'jotai';

import { StudentApiClient } from '@/core/network/student_api_client';
import type { AppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';
import { StudentContext } from '@/features/student/domain/entities/student_context';

export { StudentContext };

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

// ---------------------------------------------------------------------------------------------
// The session

/** The student session; the router redirects on every change of it. */
export const studentAuthProvider = atom<AsyncValue<StudentContext | null>>(AsyncValue.loading<StudentContext | null>());

const authNotifiers = new WeakMap<AppStore, StudentAuthNotifier>();

/** Drives `studentAuthProvider`; no action ever throws to its caller. */
export class StudentAuthNotifier {
  /** The store's notifier; the saved session starts restoring on first use. */
  static of(store: AppStore): StudentAuthNotifier {
    let notifier = authNotifiers.get(store);
    if (!notifier) {
      notifier = new StudentAuthNotifier(store);
      authNotifiers.set(store, notifier);
    }
    return notifier;
  }

  /** Settles when the restore at start has ended. */
  readonly restored: Promise<void>;
  // Only the latest action may write the state, so a slow restore cannot undo a sign-in.
  private _generation = 0;

  private constructor(private readonly store: AppStore) {
    this.restored = this._build();
  }

  get state(): AsyncValue<StudentContext | null> {
    return this.store.get(studentAuthProvider);
  }

  private get _repository(): StudentAuthRepository {
    return this.store.get(studentAuthRepositoryProvider);
  }

  private _begin(): number {
    this._generation += 1;
    return this._generation;
  }

  private _settle(generation: number, value: AsyncValue<StudentContext | null>): void {
    if (generation === this._generation) this.store.set(studentAuthProvider, value);
  }

  private async _build(): Promise<void> {
    const generation = this._begin();
    this.store.set(studentAuthProvider, AsyncValue.loading<StudentContext | null>());
    try {
      this._settle(generation, AsyncValue.data(await this._repository.restoreSession()));
    } catch (error) {
      this._settle(generation, AsyncValue.error(error));
    }
  }

  private async _guarded(run: () => Promise<StudentContext>): Promise<void> {
    const generation = this._begin();
    this.store.set(studentAuthProvider, AsyncValue.loading(this.state));
    try {
      const context = await run();
      this._settle(generation, AsyncValue.data(context));
    } catch (error) {
      this._settle(generation, AsyncValue.error(error));
    }
  }

  login(username: string, password: string): Promise<void> {
    return this._guarded(() => this._repository.login(username, password));
  }

  loginWithBiometrics(): Promise<void> {
    return this._guarded(() => this._repository.loginWithBiometrics());
  }

  async logout(): Promise<void> {
    const generation = this._begin();
    try {
      await this._repository.logout();
    } catch {
      // The repository swallows server failures; the local session ends regardless.
    }
    this._settle(generation, AsyncValue.data(null));
  }
}

/** The signed-in context of a session state, or none (an error without an earlier value is none). */
export function contextOf(state: AsyncValue<StudentContext | null>): StudentContext | null {
  return state.value ?? null;
}
