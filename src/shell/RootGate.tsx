import { Suspense, useEffect } from 'react';

import { useGlobals, useSession } from '@/state';

import { LoadingScreen } from './gate/LoadingScreen';
import { MaintenanceScreen, NoConnectionScreen } from './gate/StatusScreens';
import { useConnectivityRule, useReadinessRule } from './gate/useSessionRules';
import { useStartTasks } from './gate/useStartTasks';
import { PrefetchRouteTree, PrivateRoutes, PublicRoutes } from './routes/lazyTrees';

/** Decides what fills the screen; a route tree is discarded whenever anything else shows. */
export function RootGate() {
  const connectivity = useStartTasks();
  useConnectivityRule(connectivity);
  useReadinessRule();
  const { loaded, ready, isLoggedIn } = useSession();
  const { maintenanceMode } = useGlobals();
  useEffect(() => {
    if (loaded) PrefetchRouteTree(isLoggedIn);
  }, [loaded, isLoggedIn]);

  if (connectivity === 'unreported') return <LoadingScreen />;
  if (connectivity === 'offline') return <NoConnectionScreen />;
  if (!loaded || !ready) return <LoadingScreen />;
  if (maintenanceMode) return <MaintenanceScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>{isLoggedIn ? <PrivateRoutes /> : <PublicRoutes />}</Suspense>
  );
}
