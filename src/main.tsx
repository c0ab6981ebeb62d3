import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { createCapacitorPlatform } from '@/platform';
import { App, DefineOverlays, PublishSafeAreaInsets } from '@/shell';

declare global {
  interface Window {
    /** Set by the browser tests so that overlays open and close at once. */
    __E2E_NO_ANIMATIONS__?: boolean;
  }
}

setupIonicReact({ animated: !window.__E2E_NO_ANIMATIONS__ });
DefineOverlays();

const platform = createCapacitorPlatform();
const root = createRoot(document.getElementById('root')!);

// The insets are in place before the first screen is drawn; a failure there must not stop the app.
void PublishSafeAreaInsets(platform.safeArea)
  .catch(() => undefined)
  .finally(() => root.render(<App platform={platform} />));
