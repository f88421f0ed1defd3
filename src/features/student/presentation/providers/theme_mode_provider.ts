import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app_store';
import type { SecureTokenStorage } from '@/core/storage/secure_token_storage';

import { secureStorageProvider } from './student_providers';

export type ThemeMode = 'light' | 'dark';

/** The student theme mode; the root view applies it to the student and parent themes. */
export const themeModeProvider = atom<ThemeMode>('light');

const themeNotifiers = new WeakMap<AppStore, ThemeModeNotifier>();

export class ThemeModeNotifier {
  /** The store's notifier, built (and its saved mode loaded) on first use. */
  static of(store: AppStore, storage?: SecureTokenStorage): ThemeModeNotifier {
    let notifier = themeNotifiers.get(store);
    if (!notifier) {
      notifier = new ThemeModeNotifier(store, storage ?? store.get(secureStorageProvider));
      themeNotifiers.set(store, notifier);
    }
    return notifier;
  }

  /** Settles when the saved mode has been read; a toggle does not wait for it. */
  readonly loaded: Promise<void>;

  private constructor(
    private readonly store: AppStore,
    private readonly storage: SecureTokenStorage,
  ) {
    this.loaded = this._loadSaved();
  }

  get state(): ThemeMode {
    return this.store.get(themeModeProvider);
  }

  private async _loadSaved(): Promise<void> {
    if ((await this.storage.readThemeMode()) === 'dark') this.store.set(themeModeProvider, 'dark');
  }

  async toggle(): Promise<void> {
    const next: ThemeMode = this.state === 'dark' ? 'light' : 'dark';
    this.store.set(themeModeProvider, next);
    await this.storage.saveThemeMode(next);
  }
}
