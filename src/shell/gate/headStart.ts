import type { Platform } from '@/platform';
import {
  type AppStore,
  CheckSession,
  GetPublicGlobals,
  LoadToken,
  selectIsLoggedIn,
  sessionChanges,
} from '@/state';

import { prefetchRouteTrees } from '../routes/lazyTrees';
import { readinessStep } from './useSessionRules';
import { askConnectivity, type Connectivity } from './useStartTasks';

/** How far the start got before the app's first drawing. */
export interface HeadStart {
  connectivity: Connectivity;
  /** The session check and the public globals have run for the first connection. */
  checked: boolean;
}

export const NO_HEAD_START: HeadStart = { connectivity: 'unreported', checked: false };

/**
 * The part of the first start that needs no service, run before anything is drawn: the network
 * status and, when no token is stored, the session check, the public globals, readiness and the
 * signed-out tree's code. The page shows its own loading screen meanwhile, so the app's first
 * drawing is the screen the user came for instead of a loading screen redrawn at every step.
 * A stored token leaves the check to the gate, which hears the network and the back button while
 * the service answers.
 */
export async function runHeadStart(platform: Platform, store: AppStore): Promise<HeadStart> {
  const connectivity = await askConnectivity(platform);
  if (connectivity !== 'connected') return { connectivity, checked: false };
  if ((await LoadToken(platform)) !== null) return { connectivity, checked: false };
  // Neither fails towards its caller: a thunk's failure ends in its rejected action.
  await store.dispatch(CheckSession());
  await store.dispatch(GetPublicGlobals());
  const state = store.getState();
  const { public_globals_loaded, private_globals_loaded } = state.globals;
  const isLoggedIn = selectIsLoggedIn(state);
  if (readinessStep({ isLoggedIn, public_globals_loaded, private_globals_loaded }) === 'ready') {
    store.dispatch(sessionChanges.asReady());
  }
  await prefetchRouteTrees(isLoggedIn ? state.session.userInfo : null);
  return { connectivity, checked: true };
}
