import { requireOptionalNativeModule } from 'expo';
import { KeyCodeMapping } from 'expo-key-event/build/constants/KeyCodeMapping';
import { Platform } from 'react-native';

import { createPhoneHardwareKeys, type KeyEventModule } from './hardware_keys_phone';

export type { HardwareKeyEvent, HardwareKeyHandler } from './hardware_keys_types';

// The module's table has no keypad keys; the keypad's Enter must still send a guess.
const NUMPAD_ENTER: Record<string, string> = Platform.OS === 'android' ? { '160': 'NumpadEnter' } : { '88': 'NumpadEnter' };

/**
 * Key events of a hardware keyboard (a Bluetooth one on a phone). A build without the native
 * module (Expo Go) delivers none.
 */
export const subscribeHardwareKeys = createPhoneHardwareKeys(
  () => requireOptionalNativeModule<KeyEventModule>('ExpoKeyEvent'),
  { ...KeyCodeMapping, ...NUMPAD_ENTER },
);
