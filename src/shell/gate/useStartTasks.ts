import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';

import { useLatest } from '@/core';
import { setLanguage } from '@/i18n';
import { type Platform, REPAIR_NOTICES_CHANNEL, usePlatform } from '@/platform';
import { IsQReaderShown, useQReader } from '@/qr';

import { appLinkRoute } from './appLink';
import { handleBackButton } from './backButton';

export type Connectivity = 'unreported' | 'connected' | 'offline';

const byStatus = (connected: boolean): Connectivity => (connected ? 'connected' : 'offline');

/** The connectivity by the phone's current status. */
export async function askConnectivity(platform: Platform): Promise<Connectivity> {
  // Without a status the app still tries the service rather than wait for ever.
  const status = await platform.network.getStatus().catch(() => ({ connected: true }));
  return byStatus(status.connected);
}

interface PhoneWiring {
  onBack(canGoBack: boolean): void;
  onAppLink(url: string): void;
}

async function wirePhone(platform: Platform, wiring: PhoneWiring): Promise<void> {
  const info = await platform.device.getInfo();
  if (info.platform === 'web') return;
  // Android shows a notice only on a channel that exists; nothing waits for it.
  void platform.push.createChannel(REPAIR_NOTICES_CHANNEL).catch(() => undefined);
  // The bars are styled first; a failure there must not leave the back button dead.
  await platform.systemBars.setLight().catch(() => undefined);
  platform.appEvents.onBackButton((event) => wiring.onBack(event.canGoBack));
  platform.appEvents.onAppUrlOpen((url) => wiring.onAppLink(url));
}

/**
 * The four start tasks, run side by side once; gives the connectivity the phone reports, starting
 * from the one reported before the first drawing, if any.
 */
export function useStartTasks(reported: Connectivity = 'unreported'): Connectivity {
  const platform = usePlatform();
  const navigate = useNavigate();
  const { stopScan } = useQReader();
  const latest = useLatest({ navigate, stopScan });
  const [connectivity, setConnectivity] = useState<Connectivity>(reported);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    void platform.device
      .getLanguageCode()
      .then((code) => setLanguage(code))
      .catch(() => undefined);
    // Asked again after a head start too: a change just before the listener was set would be lost.
    // A change reported meanwhile is newer than that answer, which then counts for nothing.
    let changed = false;
    void askConnectivity(platform).then((reported) => changed || setConnectivity(reported));
    platform.network.onChange((status) => {
      changed = true;
      setConnectivity(byStatus(status.connected));
    });
    void wirePhone(platform, {
      onBack: (canGoBack) =>
        handleBackButton(canGoBack, {
          isScanShown: IsQReaderShown,
          stopScan: () => latest.current.stopScan(),
          goBack: () => void latest.current.navigate(-1),
          exitApp: () => void platform.appEvents.exitApp().catch(() => undefined),
        }),
      onAppLink: (url) => {
        const route = appLinkRoute(url);
        if (route !== null) void latest.current.navigate(route);
      },
    }).catch(() => undefined);
  }, [platform, latest]);

  return connectivity;
}
