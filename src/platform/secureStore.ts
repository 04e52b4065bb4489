import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

// The web build has no secure store (expo-secure-store's web module throws), so browser previews
// keep the token in localStorage. That is fine for previews and tests, never for real accounts.
const webStore = {
  /** The stored value, read at once: null when none. */
  readNow: (key: string): string | null | undefined => globalThis.localStorage?.getItem(key) ?? null,
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(key);
  },
};

const nativeStore = {
  // The phone's store answers asynchronously; undefined: not known yet.
  readNow: (_key: string): string | null | undefined => undefined,
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
};

export const secureStore = Platform.OS === 'web' ? webStore : nativeStore;
