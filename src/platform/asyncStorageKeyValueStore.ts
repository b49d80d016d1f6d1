import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrdinaryFailure } from './failures';
import type { KeyValueStore } from './keyValueStore';

/** Runs a storage call; what the library rejects with becomes an OrdinaryFailure. */
async function stored<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new OrdinaryFailure(`AsyncStorage ${what} failed: ${reason}`, { cause: error });
  }
}

/**
 * The key-value store over AsyncStorage (a file-backed SQLite database on Android, files in
 * the app's own folder on iOS): values survive restarts and updates, and go with the app.
 */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => stored(`getItem(${key})`, () => AsyncStorage.getItem(key)),
  setItem: (key, value) => stored(`setItem(${key})`, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => stored(`removeItem(${key})`, () => AsyncStorage.removeItem(key)),
};
