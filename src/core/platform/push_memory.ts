// In-memory stand-ins for push messaging and local notifications: the default until start-up
// installs the real ones, and what tests use.
import type {
  LocalNotifications,
  NotificationChannelConfig,
  NotificationDetails,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushPlatform,
} from './push_types';

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'device-token-1';
  permissionGranted = true;
  /** Every call, in order, by method name. */
  readonly calls: string[] = [];
  /** Method names whose calls throw. */
  readonly failing = new Set<string>();
  presentation: PresentationOptions | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  private enter(name: string) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`push messaging failure: ${name}`);
  }
  async initialize() {
    this.enter('initialize');
  }
  async requestPermission(_options: PresentationOptions) {
    this.enter('requestPermission');
    return this.permissionGranted;
  }
  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.enter('setForegroundPresentationOptions');
    this.presentation = options;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.enter('onMessage');
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.enter('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }
  async getToken() {
    this.enter('getToken');
    return this.token;
  }

  emitMessage(message: PushMessage) {
    for (const l of [...this.messageListeners]) l(message);
  }
  emitTokenRefresh(token: string) {
    for (const l of [...this.tokenListeners]) l(token);
  }
}

export interface ShownNotification {
  id: string;
  title: string;
  body: string;
  details: NotificationDetails;
}

export class FakeLocalNotifications implements LocalNotifications {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels: NotificationChannelConfig[] = [];
  readonly shown: ShownNotification[] = [];
  readonly calls: string[] = [];
  readonly failing = new Set<string>();

  private enter(name: string) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`local notifications failure: ${name}`);
  }
  async initialize(options: { defaultIcon: string }) {
    this.enter('initialize');
    this.initializedWith = options;
  }
  async createChannel(channel: NotificationChannelConfig) {
    this.enter('createChannel');
    this.channels.push(channel);
  }
  async show(id: string, title: string, body: string, details: NotificationDetails) {
    this.enter('show');
    this.shown.push({ id, title, body, details });
  }
}

export function createMemoryPushPlatform(): PushPlatform & {
  messaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
} {
  return { messaging: new FakePushMessaging(), localNotifications: new FakeLocalNotifications() };
}
