import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';

import { SetLanguage } from '@/i18n';
import { type Platform, usePlatform } from '@/platform';
import { IsQReaderShown, useQReader } from '@/qr';

import { AppLinkRoute } from './appLink';
import { HandleBackButton } from './backButton';
import { useLatest } from './useLatest';

export type Connectivity = 'unreported' | 'connected' | 'offline';

interface PhoneWiring {
  onBack(canGoBack: boolean): void;
  onAppLink(url: string): void;
}

async function WirePhone(platform: Platform, wiring: PhoneWiring): Promise<void> {
  const info = await platform.device.getInfo();
  if (info.platform === 'web') return;
  // The bars are styled first; a failure there must not leave the back button dead.
  await platform.statusBar.setLight().catch(() => undefined);
  platform.appEvents.onBackButton((event) => wiring.onBack(event.canGoBack));
  platform.appEvents.onAppUrlOpen((url) => wiring.onAppLink(url));
}

/** The four start tasks, run side by side once; gives the connectivity the phone reports. */
export function useStartTasks(): Connectivity {
  const platform = usePlatform();
  const navigate = useNavigate();
  const { stopScan } = useQReader();
  const latest = useLatest({ navigate, stopScan });
  const [connectivity, setConnectivity] = useState<Connectivity>('unreported');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const report = (connected: boolean) => setConnectivity(connected ? 'connected' : 'offline');

    void platform.device
      .getLanguageCode()
      .then((code) => SetLanguage(code))
      .catch(() => undefined);
    // Without a status the app still tries the service rather than wait for ever.
    void platform.network
      .getStatus()
      .then((status) => report(status.connected))
      .catch(() => report(true));
    platform.network.onChange((status) => report(status.connected));
    void WirePhone(platform, {
      onBack: (canGoBack) =>
        HandleBackButton(canGoBack, {
          isScanShown: IsQReaderShown,
          stopScan: () => latest.current.stopScan(),
          goBack: () => void latest.current.navigate(-1),
          exitApp: () => void platform.appEvents.exitApp().catch(() => undefined),
        }),
      onAppLink: (url) => {
        const route = AppLinkRoute(url);
        if (route !== null) void latest.current.navigate(route);
      },
    }).catch(() => undefined);
  }, [platform, latest]);

  return connectivity;
}
