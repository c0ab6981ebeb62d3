/*
 * Builds the navigation bridge, the store and the link opener around one platform, then hands
 * platform, bridge and store to AppRoot.
 */
import { useState } from 'react';

import { createCapacitorPlatform, type Platform } from '@/platform';
import { makeStore } from '@/state';
import { SetExternalOpener } from '@/ui';

import { AppRoot } from './AppRoot';
import { createNavigationBridge } from './navigationBridge';

function CreateApp(platform: Platform) {
  const bridge = createNavigationBridge(window.location.pathname);
  const store = makeStore({ platform, navigate: bridge.navigate, getPath: bridge.getPath });
  SetExternalOpener((url) => platform.openExternal(url));
  return { platform, bridge, store };
}

/** The whole app on the phone's real services. */
export function App({ platform }: { platform?: Platform }) {
  // The initializer runs at mount only: redraws keep the same store, and a later change of the
  // platform prop has no effect.
  const [parts] = useState(() => CreateApp(platform ?? createCapacitorPlatform()));
  return <AppRoot {...parts} />;
}
