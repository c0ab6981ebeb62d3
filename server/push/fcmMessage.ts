import { REPAIR_NOTICES_CHANNEL } from '../../src/platform/pushChannel.ts';
import { repairLink, type PushNotice } from './sender.ts';

/**
 * The FCM HTTP v1 message for one phone. Both systems show the notification; a newer notice of
 * the same repair replaces the older one in the tray. The data tells the app which repair to open.
 */
export function fcmMessage(token: string, notice: PushNotice) {
  const link = repairLink(notice.repairId);
  return {
    message: {
      token,
      notification: { title: notice.title, body: notice.body },
      data: { repair: notice.repairId, link },
      android: {
        priority: 'HIGH',
        notification: {
          channel_id: REPAIR_NOTICES_CHANNEL.id,
          tag: notice.repairId,
          sound: 'default',
        },
      },
      apns: {
        headers: { 'apns-push-type': 'alert', 'apns-priority': '10', 'apns-collapse-id': notice.repairId },
        payload: { aps: { sound: 'default' } },
      },
    },
  };
}

interface FcmError {
  error?: { status?: string; details?: { '@type'?: string; errorCode?: string }[] };
}

/** FCM's own word for a token whose app was removed or whose registration ran out. */
export function isUnregistered(status: number, answer: unknown): boolean {
  const details = (answer as FcmError | null)?.error?.details ?? [];
  return status === 404 || details.some((detail) => detail.errorCode === 'UNREGISTERED');
}

/** What the log may say about a refusal: its codes, never the token or the message text. */
export function refusalCodes(status: number, answer: unknown): string {
  const error = (answer as FcmError | null)?.error;
  const codes = [error?.status, ...(error?.details ?? []).map((detail) => detail.errorCode)];
  return [String(status), ...codes.filter(Boolean)].join(' ');
}
