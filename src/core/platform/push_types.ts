// Interfaces over push messaging and the device's local notifications. Kept apart from types.ts
// until the registry there takes them in.

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  /** Unique per message, so each gets a notification of its own. */
  id: string;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** Resolves with the user's answer; a refusal is not an error. */
  requestPermission(options: PresentationOptions): Promise<boolean>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The device's push token; null where there is none. */
  getToken(): Promise<string | null>;
}

export interface NotificationChannelConfig {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupId: string | null;
  audioUsage: 'notification';
}

export interface NotificationDetails {
  channel: NotificationChannelConfig;
  importance: 'high';
  priority: 'high';
  icon: string;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannelConfig): Promise<void>;
  /** Shows at once, creating the channel first where it is missing. */
  show(id: string, title: string, body: string, details: NotificationDetails): Promise<void>;
}

export interface PushPlatform {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
}
