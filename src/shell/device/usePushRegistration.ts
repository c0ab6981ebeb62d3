import { useEffect, useRef } from 'react';

import { useLatest } from '@/core';
import { usePlatform } from '@/platform';
import { useSession } from '@/state';

import { runPushRegistration } from './registerPush';

/**
 * Runs at each showing of the signed-in tree and registers once per session; a refusal or
 * failure is not shown to the user.
 */
export function usePushRegistration(): void {
  const { device, push } = usePlatform();
  const { token, User } = useSession();
  const setFB = useLatest(User.SetFB);
  const session = useRef(token);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runPushRegistration(
      device,
      push,
      (operatingSystem, pushToken) => void setFB.current(operatingSystem, pushToken),
      session.current,
    ).catch(() => undefined);
  }, [device, push, setFB]);
}
