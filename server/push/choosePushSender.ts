import type { ServiceConfig } from '../config.ts';
import { fcmPushSender, type PushLog } from './fcm.ts';
import { outboxPushSender } from './outbox.ts';
import type { PushSender } from './sender.ts';
import { readServiceAccount } from './serviceAccount.ts';

/** Firebase Cloud Messaging when a service-account key is set; otherwise the push outbox folder. */
export function choosePushSender(
  config: ServiceConfig,
  forget: (token: string) => Promise<void>,
  log: PushLog,
): PushSender {
  if (!config.fcmCredentialsFile) {
    log.info(`push messages are written to ${config.pushOutboxDir}`);
    return outboxPushSender(config.pushOutboxDir, (line) => log.info(line));
  }
  const account = readServiceAccount(config.fcmCredentialsFile);
  log.info(`push messages are sent through FCM for the project ${account.projectId}`);
  return fcmPushSender({ account, endpoint: config.fcmEndpoint, tokenUrl: config.fcmTokenUrl }, forget, log);
}
