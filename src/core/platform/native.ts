import { Platform as RNPlatform } from 'react-native';

import { appExit } from './app_exit';
import { lifecycle } from './app_lifecycle';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import { orientation } from './orientation';
import { packageInfo } from './package_info';
import { preferences } from './preferences';
import { createNativePushPlatform } from './push_native';
import { secureStore } from './secure_store';
import { statusBar } from './status_bar';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher';

export function createNativePlatform(): Platform {
  return {
    secureStore,
    preferences,
    biometrics,
    packageInfo,
    urlLauncher,
    clipboard,
    orientation,
    statusBar,
    lifecycle,
    appExit,
    push: createNativePushPlatform(),
    os: RNPlatform.OS,
  };
}
