import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { TextStorage } from './storage.types';

export type { TextStorage } from './storage.types';

// Secrets are readable only while the phone is unlocked and never leave this device
// (not part of backups restored elsewhere).
const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage: TextStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, secureOptions),
  // A small value without user authentication: the read takes no longer than the start-up
  // would wait for the asynchronous one.
  getItemNow: (key) => SecureStore.getItem(key, secureOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, secureOptions),
  removeItem: (key) => SecureStore.deleteItemAsync(key, secureOptions),
};

export const plainStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * The file of one kept key in the app's cache folder: private to the app, never part of a
 * backup, and given up by the system when space runs short (it only speeds up a start).
 */
function keptFile(key: string): File {
  return new File(Paths.cache, `${key.replace(/[^A-Za-z0-9.-]/g, '_')}.json`);
}

/** Copies the app keeps to start faster; losing one costs nothing but that speed. */
export const keptStorage: TextStorage = {
  async getItem(key) {
    const file = keptFile(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    const file = keptFile(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async removeItem(key) {
    const file = keptFile(key);
    if (file.exists) file.delete();
  },
};
