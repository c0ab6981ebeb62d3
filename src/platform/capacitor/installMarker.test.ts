/*
 * Checks that `forgetEarlierInstall` clears a keychain that outlived its install, using the marker
 * in preferences to tell a first start from a later one. Both stores are fakes, with an old token
 * already in the keychain.
 */
import { describe, expect, it } from 'vitest';

import { createFakeStorage } from '../fakes/fakeStorage';
import { forgetEarlierInstall, INSTALL_MARKER } from './installMarker';

function setUp(preferences: Record<string, string> = {}) {
  const log: string[] = [];
  let failing = false;
  // The keychain fake never fails; the preferences fake gets a function over `failing`, so a test
  // can switch failure on and off after setup.
  const keychain = createFakeStorage('keychain', { app_test: '"old-token"' }, () => false, log);
  const prefs = createFakeStorage('preferences', preferences, () => failing, log);
  let clears = 0;
  const clear = async () => {
    clears += 1;
    keychain.contents.clear();
  };
  const storage = forgetEarlierInstall(keychain, clear, prefs);
  return { storage, keychain, prefs, clears: () => clears, failPreferences: (on: boolean) => (failing = on) };
}

describe('the first start after an install', () => {
  it('drops the token an earlier install left in the keychain, once, before any call', async () => {
    const { storage, keychain, prefs, clears } = setUp();
    // Both calls start together and must wait for the same clearing. A second or late clear would
    // also wipe `other`.
    const [read] = await Promise.all([storage.get('app_test'), storage.set('other', 'kept')]);
    expect(read).toBeNull();
    expect([...keychain.contents]).toEqual([['other', 'kept']]);
    expect(prefs.contents.has(INSTALL_MARKER)).toBe(true);
    await storage.remove('other');
    expect(clears()).toBe(1);
  });

  it('keeps the token on every later start', async () => {
    // The marker's presence is what spares the token.
    const { storage, clears } = setUp({ [INSTALL_MARKER]: '2026-01-01T00:00:00.000Z' });
    expect(await storage.get('app_test')).toBe('"old-token"');
    expect(clears()).toBe(0);
  });

  it('reads no old token while the marker cannot be read, and tries again on the next call', async () => {
    const { storage, failPreferences, clears } = setUp();
    failPreferences(true);
    // The call fails instead of handing out the old token.
    await expect(storage.get('app_test')).rejects.toThrow('preferences is not available');
    failPreferences(false);
    expect(await storage.get('app_test')).toBeNull();
    // One clear in total, across the failed call and the repeated one.
    expect(clears()).toBe(1);
  });
});
