import { JWT } from 'google-auth-library';

import { deliveries } from '../deliveries.ts';
import { fcmMessage, isUnregistered, refusalCodes } from './fcmMessage.ts';
import type { PushSender } from './sender.ts';
import { GOOGLE_TOKEN_URL, type ServiceAccount } from './serviceAccount.ts';

export interface FcmSettings {
  account: ServiceAccount;
  /** Origin of the FCM HTTP v1 API. */
  endpoint: string;
  /** OAuth token endpoint; empty takes the key file's. */
  tokenUrl: string;
}

export interface PushLog {
  info(message: string): void;
  error(message: string): void;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 15_000;

/** Access tokens for the service account, fetched from the configured token endpoint and cached. */
function accessTokens(account: ServiceAccount, tokenUrl: string) {
  const client = new JWT({ email: account.clientEmail, key: account.privateKey, scopes: [SCOPE] });
  const target = tokenUrl || account.tokenUri;
  if (target !== GOOGLE_TOKEN_URL) {
    // The library always asks Google's endpoint; a local or proxied one is reached by rewriting it.
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(target);
        return options;
      },
    });
  }
  return async (): Promise<string> => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('the token endpoint gave no access token');
    return token;
  };
}

/**
 * Sends each phone its own FCM HTTP v1 message. A token that FCM no longer knows is handed to
 * `forget`, so that it is not tried again.
 */
export function fcmPushSender(
  settings: FcmSettings,
  forget: (token: string) => Promise<void>,
  log: PushLog,
): PushSender {
  const accessToken = accessTokens(settings.account, settings.tokenUrl);
  const url = `${settings.endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(settings.account.projectId)}/messages:send`;
  const queue = deliveries((line) => log.error(line));
  return {
    send(userId, devices, notice) {
      devices.forEach((device, index) => {
        const which = `push to user ${userId}, device ${index + 1} (${device.device})`;
        queue.add(which, async () => {
          const response = await fetch(url, {
            method: 'POST',
            headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
            body: JSON.stringify(fcmMessage(device.token, notice)),
            signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
          });
          if (response.ok) return log.info(`${which} sent`);
          const answer: unknown = await response.json().catch(() => null);
          if (isUnregistered(response.status, answer)) {
            await forget(device.token);
            return log.info(`${which}: the phone is no longer registered; its token is removed`);
          }
          throw new Error(`FCM refused it (${refusalCodes(response.status, answer)})`);
        });
      });
    },
    idle: () => queue.idle(),
    close: () => queue.idle(),
  };
}
