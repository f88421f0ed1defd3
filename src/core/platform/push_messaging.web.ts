import type { PushMessaging } from './push_types';

// Browsers get no push messages in this app.
export const pushMessaging: PushMessaging = {
  initialize: async () => {},
  requestPermission: async () => false,
  setForegroundPresentationOptions: async () => {},
  onMessage: () => () => {},
  onTokenRefresh: () => () => {},
  getToken: async () => null,
};
