import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStringList } from './memory';
import type { Preferences } from './types';

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return null;
    const n = Number(raw);
    return Number.isInteger(n) ? n : null;
  },
  setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
  async getStringList(key) {
    return decodeStringList(await AsyncStorage.getItem(key));
  },
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
