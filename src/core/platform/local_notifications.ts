import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannelConfig } from './push_types';

async function createChannel(channel: NotificationChannelConfig): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    groupId: channel.groupId,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

export const localNotifications: LocalNotifications = {
  async initialize() {
    // The small icon comes from the expo-notifications entry of the app config; taps only open
    // the app, so there is no response listener.
  },

  createChannel,

  async show(id, title, body, details) {
    // Setting a channel that exists only refreshes its name and description.
    await createChannel(details.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        sound: details.playSound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
      },
      trigger: Platform.OS === 'android' ? { channelId: details.channel.id } : null,
    });
  },
};
