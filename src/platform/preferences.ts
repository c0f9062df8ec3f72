import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './store-types';

/** The device's plain preferences (AsyncStorage; localStorage on the web). */
export const platformPreferences: PreferencesStore = {
  async readAll(prefix) {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length === 0) return {};
    const entries: Record<string, string> = {};
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) entries[key] = value;
    }
    return entries;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
