import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import { AsyncValue } from '@/core/state/async_value';

// TEMPORARY stand-in until the student session arrives: it restores "no session".

/** The signed-in student or parent; the real fields arrive with the student session. */
export type StudentContext = Record<string, unknown>;

export const studentAuthProvider = atom<AsyncValue<StudentContext | null>>(AsyncValue.loading<StudentContext | null>());

const notifiers = new WeakMap<AppStore, StudentAuthNotifier>();

export class StudentAuthNotifier {
  static of(store: AppStore): StudentAuthNotifier {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = new StudentAuthNotifier(store);
      notifiers.set(store, notifier);
    }
    return notifier;
  }

  readonly restored: Promise<void>;

  private constructor(private readonly store: AppStore) {
    this.restored = Promise.resolve().then(() => {
      store.set(studentAuthProvider, AsyncValue.data(null));
    });
  }
}
