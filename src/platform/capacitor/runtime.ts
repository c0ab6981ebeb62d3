import { Capacitor } from '@capacitor/core';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';

/** Plugin listener set-up may reject where a plugin has no web side; the app has nothing to do then. */
export function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}
