import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SafeArea, SystemBarsStyle } from '@capacitor-community/safe-area';

import type { AppEventsService, DeviceService, NetworkService, SystemBarsService } from '../types';
import { ignoreFailure, isNativePlatform } from './runtime';

export const capacitorDevice: DeviceService = {
  async getInfo() {
    const info = await Device.getInfo();
    return { platform: info.platform, operatingSystem: info.operatingSystem };
  },
  async getLanguageCode() {
    return (await Device.getLanguageCode()).value;
  },
};

export const capacitorNetwork: NetworkService = {
  async getStatus() {
    const status = await Network.getStatus();
    return { connected: status.connected };
  },
  onChange(listener) {
    ignoreFailure(
      Network.addListener('networkStatusChange', (status) => listener({ connected: status.connected })),
    );
  },
};

export const capacitorSystemBars: SystemBarsService = {
  async setLight() {
    if (!isNativePlatform()) return;
    // The safe-area plugin styles both bars; edge to edge itself is switched on by the shells
    // (MainActivity on Android), so the bars stay transparent over the page.
    await SafeArea.setSystemBarsStyle({ style: SystemBarsStyle.Light });
  },
};

export const capacitorAppEvents: AppEventsService = {
  onBackButton(listener) {
    ignoreFailure(App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })));
  },
  onAppUrlOpen(listener) {
    ignoreFailure(App.addListener('appUrlOpen', (event) => listener(event.url)));
  },
  // In a browser the plugin's web side reports the page's visibility changes as these two.
  onPause(listener) {
    ignoreFailure(App.addListener('pause', () => listener()));
  },
  onResume(listener) {
    ignoreFailure(App.addListener('resume', () => listener()));
  },
  async exitApp() {
    await App.exitApp();
  },
};
