import { useEffect, useRef } from 'react';

import { useGlobals, useSession } from '@/state';

import type { Connectivity } from './useStartTasks';
import { useLatest } from './useLatest';

/** Each time the network comes up: check the stored session, then load the public globals. */
export function useConnectivityRule(connectivity: Connectivity): void {
  const { CheckSession } = useSession();
  const { GetPublicGlobals } = useGlobals();
  const latest = useLatest({ CheckSession, GetPublicGlobals });

  useEffect(() => {
    if (connectivity !== 'connected') return;
    void (async () => {
      await latest.current.CheckSession();
      await latest.current.GetPublicGlobals();
    })().catch(() => undefined);
  }, [connectivity, latest]);
}

/** Ready once the half of the globals that the user needs is loaded. */
export function useReadinessRule(): void {
  const { isLoggedIn, AppReady, AppUnReady } = useSession();
  const { public_globals_loaded, private_globals_loaded, GetPrivateGlobals } = useGlobals();
  const latest = useLatest({ AppReady, AppUnReady, GetPrivateGlobals });
  // The public half may arrive while the catalogue is still on its way: that load is joined.
  const privateLoad = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    const { AppReady: ready, AppUnReady: unready, GetPrivateGlobals: loadPrivate } = latest.current;
    if (isLoggedIn && private_globals_loaded) ready();
    else if (isLoggedIn) {
      unready();
      privateLoad.current ??= Promise.resolve(loadPrivate())
        .catch(() => undefined)
        .finally(() => (privateLoad.current = null));
    } else if (public_globals_loaded) ready();
  }, [isLoggedIn, public_globals_loaded, private_globals_loaded, latest]);
}
