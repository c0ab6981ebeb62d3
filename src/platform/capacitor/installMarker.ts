import type { KeyValueStorage } from '../types';

/** Preferences key written once this install has started. */
export const INSTALL_MARKER = 'install-started';

/**
 * The keychain outlives an uninstall on iOS, the preferences do not. On the first start after an
 * install, whatever the keychain kept from an earlier install (its session token) is removed
 * before anything reads or writes it. Until that has worked, every call fails, so an old token is
 * never read; the next call tries again.
 */
export function forgetEarlierInstall(
  keychain: KeyValueStorage,
  clearKeychain: () => Promise<void>,
  preferences: KeyValueStorage,
): KeyValueStorage {
  let settled: Promise<void> | undefined;
  const settle = () =>
    (settled ??= (async () => {
      if ((await preferences.get(INSTALL_MARKER)) !== null) return;
      await clearKeychain();
      await preferences.set(INSTALL_MARKER, new Date().toISOString());
    })().catch((failure: unknown) => {
      settled = undefined;
      throw failure;
    }));
  return {
    get: (key) => settle().then(() => keychain.get(key)),
    set: (key, value) => settle().then(() => keychain.set(key, value)),
    remove: (key) => settle().then(() => keychain.remove(key)),
  };
}
