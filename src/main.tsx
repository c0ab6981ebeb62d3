import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { createRoot } from 'react-dom/client';

import { LoadApp, LoadingScreen, NoConnectionScreen } from '@/shell/start';

const root = createRoot(document.getElementById('root')!);
root.render(<LoadingScreen />);

// The app loads in parts; a part that cannot be fetched leaves the offline notice, not a blank page.
void LoadApp()
  .then(({ StartApp }) => StartApp(root))
  .catch(() => root.render(<NoConnectionScreen />));
