import { AppConfig } from '@/core/config/app_config';
import { AppFlavor } from '@/core/config/app_flavor';
import { platform } from '@/core/platform/platform';
import type {
  LocalNotifications,
  NotificationChannelConfig,
  PushMessage,
  PushMessaging,
  PushPlatform,
} from '@/core/platform/push_types';
import { AppVersionService } from '@/core/services/app_version_service';

export const ALERTS_CHANNEL: NotificationChannelConfig = Object.freeze({
  id: 'tivane_alerts',
  name: 'Tivane Alerts & Updates',
  description: 'Attendance, fee, test, and Tolsa alerts from Tivane.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupId: null,
  audioUsage: 'notification',
});

const DEFAULT_ICON = '@mipmap/ic_launcher';
const TOKEN_PATH = '/device_token.php';
const REGISTER_TIMEOUT_MS = 8000;
const UNREGISTER_TIMEOUT_MS = 6000;

export interface PushNotificationServiceOptions {
  push?: () => PushPlatform;
  /** "android", "ios" or "web". */
  os?: () => string;
  /** The build's edition, for the fallback title. */
  flavor?: () => AppFlavor;
  defaultBaseUrl?: () => string;
  appHeaders?: () => Promise<Record<string, string>>;
}

export interface DeviceTokenOptions {
  /** The API base of the session; none means the default base. */
  apiBaseUrl?: string | null;
}

/**
 * Push messages and the device's notifications: set up once, foreground messages shown on the
 * alerts channel, and the device token registered with the server for each session. Nothing
 * here ever fails its caller; browsers get none of it.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService());
  }

  private readonly _push: () => PushPlatform;
  private readonly _os: () => string;
  private readonly _buildFlavor: () => AppFlavor;
  private readonly _defaultBaseUrl: () => string;
  private readonly _appHeaders: () => Promise<Record<string, string>>;

  private _initFuture: Promise<void> | null = null;
  private _authToken: string | null = null;
  private _flavor: string | null = null;
  private _apiBaseUrl: string | null = null;

  constructor(options: PushNotificationServiceOptions = {}) {
    this._push = options.push ?? (() => platform().push);
    this._os = options.os ?? (() => platform().os);
    this._buildFlavor = options.flavor ?? AppFlavor.current;
    this._defaultBaseUrl = options.defaultBaseUrl ?? (() => AppConfig.apiBaseUrl);
    this._appHeaders = options.appHeaders ?? (() => AppVersionService.instance.getAppHeaders());
  }

  private get _messaging(): PushMessaging {
    return this._push().messaging;
  }

  private get _localNotifications(): LocalNotifications {
    return this._push().localNotifications;
  }

  private get _isWeb(): boolean {
    return this._os() === 'web';
  }

  init(): Promise<void> {
    return (this._initFuture ??= this._setUp());
  }

  private async _setUp(): Promise<void> {
    if (this._isWeb) return;
    try {
      const messaging = this._messaging;
      const local = this._localNotifications;
      await messaging.initialize();
      await messaging.requestPermission({ alert: true, badge: true, sound: true });
      await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await local.initialize({ defaultIcon: DEFAULT_ICON });
      if (this._os() === 'android') await local.createChannel(ALERTS_CHANNEL);
      messaging.onMessage((message) => this._onForegroundMessage(message));
      messaging.onTokenRefresh((token) => this._onTokenRefresh(token));
    } catch {
      // The app works without push messages; the set-up is not tried again.
    }
  }

  async registerDeviceToken(
    sessionToken: string,
    flavor: string,
    { apiBaseUrl = null }: DeviceTokenOptions = {},
  ): Promise<void> {
    try {
      if (this._isWeb || sessionToken.trim() === '') return;
      this._authToken = sessionToken;
      this._flavor = flavor;
      this._apiBaseUrl = apiBaseUrl;
      await this.init();
      const deviceToken = (await this._messaging.getToken())?.trim();
      if (!deviceToken) return;
      await this._sendTokenRegistration(apiBaseUrl, sessionToken, deviceToken, flavor);
    } catch {
      // Registration is best effort.
    }
  }

  async unregisterDeviceToken(
    sessionToken: string,
    flavor: string,
    { apiBaseUrl = null }: DeviceTokenOptions = {},
  ): Promise<void> {
    this._authToken = null;
    try {
      if (this._isWeb || sessionToken.trim() === '') return;
      const deviceToken = (await this._messaging.getToken())?.trim();
      if (!deviceToken) return;
      await this._sendToken('DELETE', apiBaseUrl, sessionToken, deviceToken, flavor, UNREGISTER_TIMEOUT_MS);
    } catch {
      // Sign-out goes on whatever the server says.
    }
  }

  _sendTokenRegistration(
    apiBaseUrl: string | null,
    sessionToken: string,
    deviceToken: string,
    flavor: string,
  ): Promise<void> {
    return this._sendToken('POST', apiBaseUrl, sessionToken, deviceToken, flavor, REGISTER_TIMEOUT_MS);
  }

  async _showForegroundNotification(body: string, id: string, title: string): Promise<void> {
    try {
      await this._localNotifications.show(id, title, body, {
        channel: ALERTS_CHANNEL,
        importance: 'high',
        priority: 'high',
        icon: DEFAULT_ICON,
        playSound: true,
        enableVibration: true,
        showBadge: true,
        autoCancel: true,
        showWhen: true,
      });
    } catch {
      // A notification that cannot be shown is dropped.
    }
  }

  private _onForegroundMessage(message: PushMessage): void {
    try {
      const part = message.notification;
      if (part == null) return;
      const title = part.title != null && part.title !== '' ? part.title : AppFlavor.title(this._buildFlavor());
      void this._showForegroundNotification(part.body ?? '', message.id, title);
    } catch {
      // A malformed message is dropped.
    }
  }

  private _onTokenRefresh(token: string): void {
    const session = this._authToken;
    const flavor = this._flavor;
    if (session == null || session.trim() === '' || flavor == null) return;
    void this._sendTokenRegistration(this._apiBaseUrl, session, token, flavor).catch(() => {});
  }

  private async _sendToken(
    method: 'POST' | 'DELETE',
    apiBaseUrl: string | null,
    sessionToken: string,
    deviceToken: string,
    flavor: string,
    timeoutMs: number,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const base = (apiBaseUrl ?? this._defaultBaseUrl()).replace(/\/+$/, '');
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sessionToken}`,
        ...(await this._appHeaders()),
      };
      const body = JSON.stringify({ fcm_token: deviceToken, flavor, platform: 'android' });
      const controller = new AbortController();
      timer = setTimeout(() => controller.abort(), timeoutMs);
      const response = await fetch(`${base}${TOKEN_PATH}`, { method, headers, body, signal: controller.signal });
      // Any status counts as done; the reply is not read.
      response.body?.cancel().catch(() => {});
    } catch {
      // Time-outs and network failures are ignored.
    } finally {
      clearTimeout(timer);
    }
  }
}
