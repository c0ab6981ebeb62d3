import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { createRoot } from 'react-dom/client';

import { LoadApp, NoConnectionScreen } from '@/shell/start';

// The page itself shows the loading screen until the app's first drawing replaces it.
const root = createRoot(document.getElementById('root')!);

// The app loads in parts; a part that cannot be fetched leaves the offline notice, not a blank page.
void LoadApp()
  .then(({ StartApp }) => StartApp(root))
  .catch(() => root.render(<NoConnectionScreen />));
