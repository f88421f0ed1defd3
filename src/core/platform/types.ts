import type { PushPlatform } from './push_types';

// Interfaces over every platform service. Only this folder imports native modules; everything
// else receives these through constructors or the registry in platform.ts.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AuthenticateOptions {
  /** Accept the device PIN, pattern or password as well as biometrics. */
  allowDeviceCredential: boolean;
}

export interface Biometrics {
  /** Biometric hardware is present and can be asked. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  authenticate(reason: string, options: AuthenticateOptions): Promise<boolean>;
}

export interface PackageInfo {
  /** Null where the platform has no installed package (web). */
  version(): string | null;
  buildNumber(): string | null;
}

export interface UrlLauncher {
  /** Opens the link in an external app; false when the platform could not. */
  openExternal(url: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface StatusBarControl {
  setTransparent(): void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface AppExit {
  exit(): void;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  orientation: Orientation;
  statusBar: StatusBarControl;
  lifecycle: AppLifecycle;
  appExit: AppExit;
  push: PushPlatform;
  /** "android", "ios" or "web". */
  os: string;
}
