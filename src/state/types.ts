import type { Platform } from '@/platform';

/** The user's profile as the service keeps it; unknown members travel back unchanged. */
export interface UserProfile {
  name?: string;
  phone?: string;
  business?: string;
  address?: string;
  city?: string;
  postal_code?: string;
  province?: string;
  country?: string;
  [member: string]: unknown;
}

/** The signed-in user's record, kept whole as the service sent it. Flags are read leniently. */
export interface UserInfo {
  id?: unknown;
  active?: unknown;
  role_id?: number | string;
  is_admin?: unknown;
  email_validated?: unknown;
  privacy_validated?: unknown;
  username?: string;
  email?: string;
  preview?: string;
  info?: UserProfile;
  [member: string]: unknown;
}

/** What every thunk gets besides the store: the phone and the router. */
export interface ThunkExtra {
  platform: Platform;
  navigate: (to: string) => unknown;
  /** The current location's path. */
  getPath: () => string;
}
