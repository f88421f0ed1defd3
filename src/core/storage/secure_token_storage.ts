import { platform } from '@/core/platform/platform';
import type { SecureStore } from '@/core/platform/types';

export type JsonObject = Record<string, unknown>;

const TOKEN_KEY = 'student_jwt_token';
const CONTEXT_KEY = 'student_context_json';
const THEME_KEY = 'student_theme_mode';

/**
 * The app's secrets and small session facts in the platform's secure store. A storage failure
 * never escapes: reads give null, writes and deletes are dropped.
 */
export class SecureTokenStorage {
  private readonly _store: SecureStore;

  constructor(store: SecureStore = platform().secureStore) {
    this._store = store;
  }

  readToken(): Promise<string | null> {
    return this._safeRead(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this._safeWrite(TOKEN_KEY, token);
  }

  async clearSession(): Promise<void> {
    await this._safeDelete(TOKEN_KEY);
    await this._safeDelete(CONTEXT_KEY);
  }

  async readContextJson(): Promise<JsonObject | null> {
    const raw = await this._safeRead(CONTEXT_KEY);
    if (raw == null || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  saveContextJson(context: JsonObject): Promise<void> {
    const text = JSON.stringify(context);
    return this._safeWrite(CONTEXT_KEY, text);
  }

  readThemeMode(): Promise<string | null> {
    return this._safeRead(THEME_KEY);
  }

  saveThemeMode(mode: string): Promise<void> {
    return this._safeWrite(THEME_KEY, mode);
  }

  async saveBiometricCredentials(
    flavor: string,
    displayName: string,
    token: string,
    username: string,
  ): Promise<void> {
    const f = SecureTokenStorage._normFlavor(flavor);
    await this._safeWrite(`bio_token_${f}`, token);
    await this._safeWrite(`bio_username_${f}`, username);
    await this._safeWrite(`bio_display_${f}`, displayName);
  }

  async clearBiometricCredentials(flavor: string): Promise<void> {
    const f = SecureTokenStorage._normFlavor(flavor);
    await this._safeDelete(`bio_token_${f}`);
    await this._safeDelete(`bio_username_${f}`);
    await this._safeDelete(`bio_display_${f}`);
    await this._safeWrite(`bio_enabled_${f}`, '0');
  }

  readBiometricToken(flavor: string): Promise<string | null> {
    return this._safeRead(`bio_token_${SecureTokenStorage._normFlavor(flavor)}`);
  }

  readBiometricUsername(flavor: string): Promise<string | null> {
    return this._safeRead(`bio_username_${SecureTokenStorage._normFlavor(flavor)}`);
  }

  readBiometricDisplayName(flavor: string): Promise<string | null> {
    return this._safeRead(`bio_display_${SecureTokenStorage._normFlavor(flavor)}`);
  }

  setBiometricEnabled(flavor: string): Promise<void> {
    return this._safeWrite(`bio_enabled_${SecureTokenStorage._normFlavor(flavor)}`, '1');
  }

  async isBiometricEnabled(flavor: string): Promise<boolean> {
    return (await this._safeRead(`bio_enabled_${SecureTokenStorage._normFlavor(flavor)}`)) === '1';
  }

  setBiometricPrompted(flavor: string): Promise<void> {
    return this._safeWrite(`bio_prompted_${SecureTokenStorage._normFlavor(flavor)}`, '1');
  }

  async wasBiometricPrompted(flavor: string): Promise<boolean> {
    return (await this._safeRead(`bio_prompted_${SecureTokenStorage._normFlavor(flavor)}`)) === '1';
  }

  static _normFlavor(flavor: string): string {
    const f = flavor.trim().toLowerCase();
    return f === '' ? 'student' : f;
  }

  private async _safeRead(key: string): Promise<string | null> {
    try {
      return await this._store.getItem(key);
    } catch {
      return null;
    }
  }

  private async _safeWrite(key: string, value: string): Promise<void> {
    try {
      await this._store.setItem(key, value);
    } catch {
      // A lost write only costs the user a later sign-in.
    }
  }

  private async _safeDelete(key: string): Promise<void> {
    try {
      await this._store.deleteItem(key);
    } catch {
      // Same as a lost write.
    }
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
