import { PushNotifications } from '@capacitor/push-notifications';

import type { PushService } from '../types';
import { ignoreFailure, isAndroid } from './runtime';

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
};
