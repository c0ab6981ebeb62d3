/*
 * Runs the page's own script, public/page-welcome.js, under different starting conditions and
 * reads which page-welcome classes it leaves on the html element. The address, network status,
 * browser agent, stored token and Capacitor global are all set up before the script runs, since it
 * decides once, from what it finds.
 */
import { readFileSync } from 'node:fs';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { capacitorSecureStorage } from '@/platform/capacitor/storageAdapters';
import { SaveToken } from '@/state';

// The page runs it before any of the app's code, as a plain script.
const decide = new Function(readFileSync('public/page-welcome.js', 'utf8')) as () => void;
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

interface Start {
  path?: string;
  online?: boolean;
  token?: boolean;
  phoneShell?: boolean;
  agent?: string;
}

async function classesAtStart({
  path = '/',
  online = true,
  token = false,
  phoneShell = false,
  agent,
}: Start) {
  window.history.replaceState(null, '', path);
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  if (agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  // Stored as the app stores it in a browser, so a change of key or storage shows here.
  if (token) await SaveToken({ secureStorage: capacitorSecureStorage() }, 'a-token');
  if (phoneShell) Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
  decide();
  return [...document.documentElement.classList].filter((name) => name.startsWith('page-welcome'));
}

// The address, storage, global and classes belong to the one window that these tests share. A
// token or class left behind would change the next test's result.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  Reflect.deleteProperty(window, 'Capacitor');
  document.documentElement.className = '';
  window.history.replaceState(null, '', '/');
});

describe('the page’s choice of its first screen', () => {
  // The last four rows each change one condition of the plain signed-out start, and each is enough
  // by itself to leave the welcome screen off.
  it.each<[string, Start, string[]]>([
    ['a signed-out start at "/"', {}, ['page-welcome-on']],
    ['the same on an iPhone, in its manner', { agent: IPHONE }, ['page-welcome-on', 'page-welcome-ios']],
    ['another address', { path: '/sign-in/' }, []],
    ['no network', { online: false }, []],
    ['a kept session', { token: true }, []],
    ['the phone shells, whose token the page cannot read', { phoneShell: true }, []],
  ])('%s', async (_, start, expected) => {
    expect(await classesAtStart(start)).toEqual(expected);
  });

  it('keeps the loading screen when the browser refuses its storage', async () => {
    // The spy sits on the prototype, where localStorage finds its getItem. The script has to
    // survive the exception and set no class, as it cannot tell whether a session is kept.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(await classesAtStart({})).toEqual([]);
  });
});
