// In-memory stand-ins for the platform services: the default until start-up installs the real
// ones, and what tests use.
import type {
  AppExit,
  AppLifecycle,
  AuthenticateOptions,
  Biometrics,
  Clipboard,
  LifecycleState,
  Orientation,
  PackageInfo,
  Platform,
  Preferences,
  SecureStore,
  StatusBarControl,
  UrlLauncher,
} from './types';
import { createMemoryPushPlatform } from './push_memory';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose next access throws, to exercise failure paths. */
  readonly failing = new Set<string>();

  private check(key: string) {
    if (this.failing.has(key)) throw new Error(`secure store failure: ${key}`);
  }
  async getItem(key: string) {
    this.check(key);
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check(key);
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.check(key);
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const raw = this.values.get(key);
    if (raw == null) return null;
    const n = Number(raw);
    return Number.isInteger(n) ? n : null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, String(Math.trunc(value)));
  }
  async getStringList(key: string) {
    return decodeStringList(this.values.get(key) ?? null);
  }
  async setStringList(key: string, value: string[]) {
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** String lists are kept as one JSON array text; anything else reads as none. */
export function decodeStringList(raw: string | null): string[] | null {
  if (raw == null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    return null;
  }
}

export class FakeBiometrics implements Biometrics {
  canCheck = false;
  deviceSupported = false;
  /** The answer of the next prompts; a function lets a test throw or inspect. */
  answer: boolean | (() => Promise<boolean>) = true;
  readonly prompts: { reason: string; options: AuthenticateOptions }[] = [];

  async canCheckBiometrics() {
    return this.canCheck;
  }
  async isDeviceSupported() {
    return this.deviceSupported;
  }
  async authenticate(reason: string, options: AuthenticateOptions) {
    this.prompts.push({ reason, options });
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(
    private readonly v: string | null = '1.0.0',
    private readonly build: string | null = '1',
  ) {}
  version() {
    return this.v;
  }
  buildNumber() {
    return this.build;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  opens = true;
  readonly opened: string[] = [];
  async openExternal(url: string) {
    this.opened.push(url);
    return this.opens;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export class FakeStatusBar implements StatusBarControl {
  transparent = false;
  setTransparent() {
    this.transparent = true;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: LifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  exit() {
    this.exits += 1;
  }
}

export function createMemoryPlatform(): Platform & {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  biometrics: FakeBiometrics;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  appExit: FakeAppExit;
  orientation: FakeOrientation;
  statusBar: FakeStatusBar;
} {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    biometrics: new FakeBiometrics(),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    orientation: new FakeOrientation(),
    statusBar: new FakeStatusBar(),
    lifecycle: new FakeLifecycle(),
    appExit: new FakeAppExit(),
    push: createMemoryPushPlatform(),
    os: 'android',
  };
}
