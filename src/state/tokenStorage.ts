import type { Platform } from '@/platform';

export const TOKEN_KEY = 'app_test';

type TokenStore = Pick<Platform, 'secureStorage'>;

// None of these ever fails towards its caller: a storage failure counts as "nothing stored".

export async function SaveToken(platform: TokenStore, token: string): Promise<void> {
  try {
    await platform.secureStorage.set(TOKEN_KEY, JSON.stringify(token));
  } catch {
    // Nothing is stored; the user simply signs in again next time.
  }
}

/** The stored token, or null when nothing usable is stored. */
export async function LoadToken(platform: TokenStore): Promise<string | null> {
  try {
    const stored = await platform.secureStorage.get(TOKEN_KEY);
    if (stored === null || stored === undefined) return null;
    const parsed: unknown = JSON.parse(stored);
    // Only a text can be a bearer token; any other JSON value is as good as nothing.
    return typeof parsed === 'string' && parsed !== '' ? parsed : null;
  } catch {
    return null;
  }
}

export async function RemoveToken(platform: TokenStore): Promise<void> {
  try {
    await platform.secureStorage.remove(TOKEN_KEY);
  } catch {
    // Ignored: the session is cleared in memory anyway.
  }
}
