import { useState } from 'react';
import { createBrowserRouter } from 'react-router';

import { createCapacitorPlatform, type Platform } from '@/platform';
import { makeStore } from '@/state';
import { SetExternalOpener } from '@/ui';

import { AppRoot, appRoutes } from './AppRoot';

function CreateApp(platform: Platform) {
  const router = createBrowserRouter(appRoutes);
  const store = makeStore({
    platform,
    navigate: (to: string) => void router.navigate(to),
    getPath: () => router.state.location.pathname,
  });
  SetExternalOpener((url) => platform.openExternal(url));
  return { platform, router, store };
}

/** The whole app on the phone's real services. */
export function App({ platform }: { platform?: Platform }) {
  const [parts] = useState(() => CreateApp(platform ?? createCapacitorPlatform()));
  return <AppRoot {...parts} />;
}
