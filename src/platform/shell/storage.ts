import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports';

/**
 * Entries are read once into a cache and written through; the names given as secret (the member's key
 * and token) live in the phone's Keystore/Keychain, everything else in the app's preferences.
 */
export function shellStorage(secretKeys: readonly string[]): KeyValueStorage {
  const cache = new Map<string, string>();
  const secret = new Set(secretKeys);
  return {
    async ready() {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }
      for (const key of secret) {
        // An unreadable secret store reads as absent: the access check then leads to the login screen.
        const value = await SecureStorage.getItem(key).catch(() => null);
        if (value !== null) cache.set(key, value);
      }
    },
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value);
      return secret.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value });
    },
  };
}
