/*
 * Backs two key-value stores with Capacitor plugins: plain preferences, and a secure store for
 * native platforms that gives way to the same preferences in a browser.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { KeyValueStorage } from '../types';
import { forgetEarlierInstall } from './installMarker';
import { isNativePlatform } from './runtime';

export const capacitorPreferences: KeyValueStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// Keychain / Keystore on phones. The plugin's web side only wraps localStorage,
// so a browser uses the plain preferences instead.
const keychain: KeyValueStorage = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Each native call builds a wrapper with its own first-start check, which runs on first use. Its
 * marker lives in the preferences, outside the store that the check clears.
 */
export const capacitorSecureStorage = (): KeyValueStorage =>
  isNativePlatform()
    ? forgetEarlierInstall(keychain, () => SecureStorage.clear(), capacitorPreferences)
    : capacitorPreferences;
