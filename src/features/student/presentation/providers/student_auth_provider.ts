import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';
import type { StudentAuthRepository } from '@/features/student/data/repositories/student_auth_repository';
import type { StudentContext } from '@/features/student/domain/entities/student_context';

import { studentAuthRepositoryProvider } from './student_providers';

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
