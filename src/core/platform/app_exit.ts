import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // Only Android lets an app close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
