import type { DeviceService, PushService } from '@/platform';

export const PUSH_DENIED = 'User denied permissions!';

/** Asks only when the user has never been asked: "prompt-with-rationale" means refused once. */
async function askPushPermission(push: PushService): Promise<void> {
  let permission = await push.checkPermission();
  if (permission === 'prompt') permission = await push.requestPermission();
  if (permission !== 'granted') throw new Error(PUSH_DENIED);
}

/**
 * Permission, then registration. The registration task below runs the same two steps with its
 * token listener between them, which iOS needs.
 * @public
 */
export async function RegisterPush(push: PushService): Promise<void> {
  await askPushPermission(push);
  await push.register();
}

/** From now on every token the push service reports goes to `listener`. */
export function Registre(push: PushService, listener: (token: string) => void): void {
  push.onToken(listener);
}

type TokenSender = (operatingSystem: string, token: string) => void;

interface Registration {
  send: TokenSender;
  listening: boolean;
  /** The session that the phone last registered for. */
  session?: string | null;
}

// One token listener per run of the app, whatever the number of sessions and reconnections;
// it hands each token to the sender of the latest registration.
const registrations = /* @__PURE__ */ new WeakMap<PushService, Registration>();

/**
 * Phones only: register and hand each token, with the phone's system name, to `sendToken`.
 * A session already registered (the signed-in tree shown again after a reconnection) registers
 * nothing more.
 */
export async function runPushRegistration(
  device: DeviceService,
  push: PushService,
  sendToken: TokenSender,
  session: string | null = null,
): Promise<void> {
  const info = await device.getInfo();
  if (info.platform === 'web') return;
  const registration = registrations.get(push) ?? { send: sendToken, listening: false };
  registrations.set(push, registration);
  registration.send = sendToken;
  if (session !== null && registration.session === session) return;
  await askPushPermission(push);
  // iOS reports the registration once, to the listeners already there.
  if (!registration.listening) {
    registration.listening = true;
    Registre(push, (token) => registration.send(info.operatingSystem, token));
  }
  await push.register();
  registration.session = session;
}
