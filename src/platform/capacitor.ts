/*
 * Assembles the `Platform` object that the rest of the app uses from the separate Capacitor
 * adapters. Most adapters are shared objects passed on as they are; secure storage is obtained by
 * a call, so each platform created asks for it anew. Opening an external address is handled here
 * directly.
 */
import { capacitorCamera } from './capacitor/cameraAdapter';
import {
  capacitorAppEvents,
  capacitorDevice,
  capacitorNetwork,
  capacitorSystemBars,
} from './capacitor/deviceAdapters';
import { capacitorFiles } from './capacitor/filesAdapter';
import { prefetchStartWebPlugins } from './capacitor/prefetchWebPlugins';
import { capacitorPush } from './capacitor/pushAdapter';
import { cssSafeArea } from './capacitor/safeAreaAdapter';
import { capacitorScanner } from './capacitor/scannerAdapter';
import { capacitorPreferences, capacitorSecureStorage } from './capacitor/storageAdapters';
import type { Platform } from './types';

/** The phone services as Capacitor provides them; in a browser its web fallbacks apply. */
export function createCapacitorPlatform(): Platform {
  prefetchStartWebPlugins();
  return {
    device: capacitorDevice,
    network: capacitorNetwork,
    systemBars: capacitorSystemBars,
    appEvents: capacitorAppEvents,
    push: capacitorPush,
    storage: capacitorPreferences,
    secureStorage: capacitorSecureStorage(),
    safeArea: cssSafeArea,
    camera: capacitorCamera,
    files: capacitorFiles,
    scanner: capacitorScanner,
    openExternal(url) {
      // `noopener` denies the opened page a `window.opener` handle on the app, and makes
      // `window.open` return null.
      window.open(url, '_blank', 'noopener');
    },
  };
}
