import type { StepDefinition } from '@/repairs';
import type { PreloadedState, UserInfo } from '@/state';

export interface SignedInOptions {
  /** The step catalogue of the private globals. */
  catalogue?: StepDefinition[];
  /** Whether the start checks are behind it (`loaded`, `ready`), as after `GetInfo`. */
  started?: boolean;
}

/** A store that holds a session of token "tok-1" for `userInfo`. */
export function signedIn(
  userInfo: object,
  { catalogue, started = false }: SignedInOptions = {},
): PreloadedState {
  return {
    session: {
      token: 'tok-1',
      ...(started && { loaded: true, ready: true }),
      userInfo: userInfo as UserInfo,
    },
    ...(catalogue && { globals: { repairs_status: catalogue as never } }),
  };
}

/** An active account with a profile, as `GetInfo` gives it. */
export function aMember(userInfo: Record<string, unknown> = {}) {
  return { id: 1, active: true, username: 'nora', email: 'nora@example.test', info: {}, ...userInfo };
}

/** Signed in as an active member, the start checks behind. */
export const signedInMember = (userInfo?: Record<string, unknown>) =>
  signedIn(aMember(userInfo), { started: true });
