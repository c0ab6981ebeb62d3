import type { DeviceService, PushService } from '@/platform';

export const PUSH_DENIED = 'User denied permissions!';

/** Asks only when the user has never been asked; a refusal ends here. */
export async function RegisterPush(push: PushService): Promise<void> {
  let permission = await push.checkPermission();
  if (permission === 'prompt' || permission === 'prompt-with-rationale') {
    permission = await push.requestPermission();
  }
  if (permission !== 'granted') throw new Error(PUSH_DENIED);
  await push.register();
}

/** From now on every token the push service reports goes to `listener`. */
export function Registre(push: PushService, listener: (token: string) => void): void {
  push.onToken(listener);
}

/** Phones only: register and hand each token, with the phone's system name, to `sendToken`. */
export async function RunPushRegistration(
  device: DeviceService,
  push: PushService,
  sendToken: (operatingSystem: string, token: string) => void,
): Promise<void> {
  const info = await device.getInfo();
  if (info.platform === 'web') return;
  await RegisterPush(push);
  Registre(push, (token) => sendToken(info.operatingSystem, token));
}
