import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export const keyValueStore = {
  /**
   * The stored value when it can be read at once (the web build's store is the page's
   * localStorage, the same keys), null when none; undefined where the store answers only later.
   */
  readNow: (key: string): string | null | undefined =>
    Platform.OS === 'web' ? (globalThis.localStorage?.getItem(key) ?? null) : undefined,
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  /** Every stored key that begins with `prefix`. */
  keysStartingWith: async (prefix: string): Promise<string[]> =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};
