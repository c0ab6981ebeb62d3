import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';

import type { PushNotice, PushService } from '../types';
import { ignoreFailure, isAndroid } from './runtime';

function toNotice(notification: PushNotificationSchema): PushNotice {
  const data: unknown = notification.data;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

export const capacitorPush: PushService = {
  async createChannel(channel) {
    // Channels are Android's; the plugin refuses the call elsewhere.
    if (isAndroid()) await PushNotifications.createChannel(channel);
  },
  async checkPermission() {
    // A browser has no push service here: it counts as refused.
    return (await PushNotifications.checkPermissions().catch(() => ({ receive: 'denied' }))).receive;
  },
  async requestPermission() {
    return (await PushNotifications.requestPermissions().catch(() => ({ receive: 'denied' }))).receive;
  },
  async register() {
    // Registration failures are not reported to the user.
    await PushNotifications.register().catch(() => undefined);
  },
  onToken(listener) {
    ignoreFailure(PushNotifications.addListener('registration', (token) => listener(token.value)));
  },
  onNotice(listener) {
    ignoreFailure(
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(toNotice(notification)),
      ),
    );
  },
  onNoticeTap(listener) {
    // The plugin keeps the tap that started the app until this listener is added.
    ignoreFailure(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(toNotice(action.notification)),
      ),
    );
  },
};
