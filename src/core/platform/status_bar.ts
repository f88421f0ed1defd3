import { Platform, StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  setTransparent() {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  },
};
