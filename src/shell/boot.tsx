import { setupElements } from '@/ui';
import type { Root } from 'react-dom/client';

import { createCapacitorPlatform } from '@/platform';

import { createAppParts } from './appParts';
import { AppRoot } from './AppRoot';
import { publishSafeAreaInsets } from './device/safeAreaInsets';
import { runHeadStart } from './gate/headStart';

declare global {
  interface Window {
    /** Set by the browser tests so that overlays open and close at once. */
    __E2E_NO_ANIMATIONS__?: boolean;
  }
}

/**
 * Sets up the toolkit and the phone, runs the head start, then replaces the page's loading screen
 * with the app.
 */
export async function StartApp(appRoot: () => Root): Promise<void> {
  setupElements({ animated: !window.__E2E_NO_ANIMATIONS__ });
  const parts = createAppParts(createCapacitorPlatform());
  const [head] = await Promise.all([
    runHeadStart(parts.platform, parts.store),
    // The insets are in place before any layout is drawn; a failure there must not stop the app.
    publishSafeAreaInsets(parts.platform.safeArea).catch(() => undefined),
  ]);
  appRoot().render(<AppRoot {...parts} head={head} />);
}
