import { outboxWriter } from '../mail/outbox.ts';
import { repairLink, type PushSender } from './sender.ts';

/** Without Firebase settings each message is a file, one per device, as the mail outbox keeps them. */
export function outboxPushSender(dir: string, log: (message: string) => void): PushSender {
  const write = outboxWriter(dir, log);
  return {
    send(userId, devices, notice) {
      devices.forEach((device, index) =>
        write({
          to: `user ${userId}, device ${index + 1} (${device.device})`,
          subject: notice.title,
          text: `${notice.body}\n${repairLink(notice.repairId)}`,
        }),
      );
    },
    idle: async () => {},
    close: async () => {},
  };
}
