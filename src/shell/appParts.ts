import type { Platform } from '@/platform';
import { type AppStore, makeStore } from '@/state';
import { setExternalOpener } from '@/ui';

import { createNavigationBridge, type NavigationBridge } from './navigationBridge';

export interface AppParts {
  platform: Platform;
  store: AppStore;
  bridge: NavigationBridge;
}

/** The stores and the router bridge on the phone's real services, made once per run. */
export function createAppParts(platform: Platform): AppParts {
  const bridge = createNavigationBridge(window.location.pathname);
  const store = makeStore({ platform, navigate: bridge.navigate, getPath: bridge.getPath });
  setExternalOpener((url) => platform.openExternal(url));
  return { platform, store, bridge };
}
