import type { LocalNotifications } from './push_types';

// Browsers show no notifications in this app.
export const localNotifications: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
};
