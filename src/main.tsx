import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { createRoot, type Root } from 'react-dom/client';

import { loadApp, NoConnectionScreen } from '@/shell/start';
import { watchForUpdates } from '@/shell/update';

// The page itself shows the loading screen until the app's first drawing replaces it. The root is
// made only then: a React root hears every event under it, the loading dots' animations too.
const container = document.getElementById('root')!;
let root: Root | undefined;
const AppRoot = () => (root ??= createRoot(container));

// The app loads in parts; a part that cannot be fetched leaves the offline notice, not a blank page.
// Once something shows, the app is kept for the next visits.
void loadApp()
  .then(({ StartApp }) => StartApp(AppRoot))
  .catch(() => AppRoot().render(<NoConnectionScreen />))
  .finally(watchForUpdates);
