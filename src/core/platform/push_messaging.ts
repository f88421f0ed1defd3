import * as Notifications from 'expo-notifications';

import type { PresentationOptions, PushMessage, PushMessaging } from './push_types';

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  const remote = (notification.request.trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (remote) {
    // Android: the message's own notification part decides; without one it is data only.
    const part = remote.notification;
    return {
      id: remote.messageId ?? identifier,
      notification: part ? { title: part.title, body: part.body } : null,
    };
  }
  const silent = content.title == null && content.body == null;
  return { id: identifier, notification: silent ? null : { title: content.title, body: content.body } };
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    // expo-notifications brings up Firebase from the app's google-services.json by itself.
  },

  async requestPermission({ alert, badge, sound }) {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    });
    return answer.granted;
  },

  async setForegroundPresentationOptions(options: PresentationOptions) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A remote message in the foreground is shown through the app's own local copy on the
        // alerts channel; letting the system present it as well would show it twice.
        const show = !isRemote(notification);
        return {
          shouldShowBanner: show && options.alert,
          shouldShowList: show && options.alert,
          shouldPlaySound: show && options.sound,
          shouldSetBadge: show && options.badge,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
  },

  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(toMessage(notification));
    });
    return () => sub.remove();
  },

  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
};
