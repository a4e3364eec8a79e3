import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '@/platform/types';

/** Preferences under one key prefix, so that several stores share the plugin's one group. */
export function preferencesStore(prefix: string): KeyValueStore {
  return {
    async keys() {
      const { keys } = await Preferences.keys();
      return keys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    async get(key) {
      return (await Preferences.get({ key: prefix + key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key: prefix + key, value });
    },
    async remove(key) {
      await Preferences.remove({ key: prefix + key });
    },
  };
}

/** Keychain on iOS, Keystore-encrypted storage on Android; the browser has only localStorage. */
export function secureStore(prefix: string): KeyValueStore {
  const ready = SecureStorage.setKeyPrefix(prefix);
  return {
    async keys() {
      await ready;
      return SecureStorage.keys();
    },
    async get(key) {
      await ready;
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await ready;
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await ready;
      await SecureStorage.removeItem(key);
    },
  };
}
