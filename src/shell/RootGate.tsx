import { Suspense, useEffect } from 'react';
import { useLocation } from 'react-router';

import { useGlobals, useSession } from '@/state';

import { LoadingScreen } from './gate/LoadingScreen';
import { MaintenanceScreen, NoConnectionScreen } from './gate/StatusScreens';
import { useConnectivityRule, useReadinessRule } from './gate/useSessionRules';
import { useStartTasks } from './gate/useStartTasks';
import { PrefetchRouteTrees, PrefetchSignInTargets, PrivateRoutes, PublicRoutes } from './routes/lazyTrees';

/** Starts fetching the code of what comes next as soon as it is known. */
function usePrefetchTrees() {
  const { loaded, isLoggedIn, userInfo } = useSession();
  const onSignIn = useLocation().pathname.startsWith('/sign-in');
  useEffect(() => {
    if (loaded) PrefetchRouteTrees(isLoggedIn ? userInfo : null);
  }, [loaded, isLoggedIn, userInfo]);
  useEffect(() => {
    if (loaded && !isLoggedIn && onSignIn) PrefetchSignInTargets();
  }, [loaded, isLoggedIn, onSignIn]);
}

/** Decides what fills the screen; a route tree is discarded whenever anything else shows. */
export function RootGate() {
  const connectivity = useStartTasks();
  useConnectivityRule(connectivity);
  useReadinessRule();
  usePrefetchTrees();
  const { loaded, ready, isLoggedIn } = useSession();
  const { maintenanceMode } = useGlobals();

  if (connectivity === 'unreported') return <LoadingScreen />;
  if (connectivity === 'offline') return <NoConnectionScreen />;
  if (!loaded || !ready) return <LoadingScreen />;
  if (maintenanceMode) return <MaintenanceScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>{isLoggedIn ? <PrivateRoutes /> : <PublicRoutes />}</Suspense>
  );
}
