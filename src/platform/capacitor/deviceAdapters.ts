import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Style, StatusBar } from '@capacitor/status-bar';
import { SafeArea, SystemBarsStyle, SystemBarsType } from '@capacitor-community/safe-area';

import type { AppEventsService, DeviceService, NetworkService, StatusBarService } from '../types';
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

export const capacitorStatusBar: StatusBarService = {
  async setLight() {
    if (!isNativePlatform()) return;
    // Transparent bars over the page, dark icons and text; a bar the phone cannot style stays as it is.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    await SafeArea.setSystemBarsStyle({
      style: SystemBarsStyle.Light,
      type: SystemBarsType.NavigationBar,
    }).catch(() => undefined);
  },
};

export const capacitorAppEvents: AppEventsService = {
  onBackButton(listener) {
    ignoreFailure(App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })));
  },
  onAppUrlOpen(listener) {
    ignoreFailure(App.addListener('appUrlOpen', (event) => listener(event.url)));
  },
  async exitApp() {
    await App.exitApp();
  },
};
