import { localNotifications } from './local_notifications';
import { pushMessaging } from './push_messaging';
import type { PushPlatform } from './push_types';

/** The real adapters; the bundler picks the no-op web files in a browser build. */
export function createNativePushPlatform(): PushPlatform {
  return { messaging: pushMessaging, localNotifications };
}
