import { useEffect, useRef } from 'react';

import { usePlatform } from '@/platform';
import { useSession } from '@/state';

import { useLatest } from '../gate/useLatest';
import { RunPushRegistration } from './registerPush';

/** Runs once per showing of the signed-in tree; a refusal or failure is not shown to the user. */
export function usePushRegistration(): void {
  const { device, push } = usePlatform();
  const { User } = useSession();
  const setFB = useLatest(User.SetFB);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    RunPushRegistration(device, push, (operatingSystem, token) => {
      void setFB.current(operatingSystem, token);
    }).catch(() => undefined);
  }, [device, push, setFB]);
}
