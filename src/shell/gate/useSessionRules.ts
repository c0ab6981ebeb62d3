import { useEffect, useRef } from 'react';

import { useLatest } from '@/core';
import { useGlobals, useSession } from '@/state';

import type { Connectivity } from './useStartTasks';

/**
 * Each time the network comes up: check the stored session, then load the public globals. When
 * the head start has done that for the first connection, the rule begins with the next one.
 */
export function useConnectivityRule(connectivity: Connectivity, checkedAtStart = false): void {
  const { CheckSession } = useSession();
  const { GetPublicGlobals } = useGlobals();
  const latest = useLatest({ CheckSession, GetPublicGlobals });
  const firstDone = useRef(checkedAtStart);

  useEffect(() => {
    if (connectivity !== 'connected') return;
    if (firstDone.current) {
      firstDone.current = false;
      return;
    }
    void (async () => {
      await latest.current.CheckSession();
      await latest.current.GetPublicGlobals();
    })().catch(() => undefined);
  }, [connectivity, latest]);
}

export interface ReadinessInputs {
  isLoggedIn: boolean;
  public_globals_loaded: boolean;
  private_globals_loaded: boolean;
}

/** Ready once the half of the globals that the user needs is loaded; a signed-in user's half is asked for. */
export function readinessStep(inputs: ReadinessInputs): 'ready' | 'load-private' | 'wait' {
  if (inputs.isLoggedIn) return inputs.private_globals_loaded ? 'ready' : 'load-private';
  return inputs.public_globals_loaded ? 'ready' : 'wait';
}

export function useReadinessRule(): void {
  const { isLoggedIn, AppReady, AppUnReady } = useSession();
  const { public_globals_loaded, private_globals_loaded, GetPrivateGlobals } = useGlobals();
  const latest = useLatest({ AppReady, AppUnReady, GetPrivateGlobals });
  // The public half may arrive while the catalogue is still on its way: that load is joined.
  const privateLoad = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    const { AppReady: ready, AppUnReady: unready, GetPrivateGlobals: loadPrivate } = latest.current;
    const step = readinessStep({ isLoggedIn, public_globals_loaded, private_globals_loaded });
    if (step === 'ready') ready();
    else if (step === 'load-private') {
      unready();
      privateLoad.current ??= Promise.resolve(loadPrivate())
        .catch(() => undefined)
        .finally(() => (privateLoad.current = null));
    }
  }, [isLoggedIn, public_globals_loaded, private_globals_loaded, latest]);
}
