import { setupIonicReact } from '@ionic/react';
import type { Root } from 'react-dom/client';

import { createCapacitorPlatform } from '@/platform';

import { App } from './App';
import { PublishSafeAreaInsets } from './device/safeAreaInsets';

declare global {
  interface Window {
    /** Set by the browser tests so that overlays open and close at once. */
    __E2E_NO_ANIMATIONS__?: boolean;
  }
}

/** Sets up the toolkit and the phone, then replaces the first loading screen with the app. */
export async function StartApp(appRoot: () => Root): Promise<void> {
  setupIonicReact({ animated: !window.__E2E_NO_ANIMATIONS__ });
  const platform = createCapacitorPlatform();
  // The insets are in place before any layout is drawn; a failure there must not stop the app.
  await PublishSafeAreaInsets(platform.safeArea).catch(() => undefined);
  appRoot().render(<App platform={platform} />);
}
