import { Suspense, useEffect } from 'react';
import { useLocation } from 'react-router';

import { type RootState, selectIsLoggedIn, useAppSelector, useSession } from '@/state';
import { useReturnReload } from '@/ui';

import { type HeadStart, NO_HEAD_START } from './gate/headStart';
import { LoadingScreen } from './gate/LoadingScreen';
import { MaintenanceScreen, NoConnectionScreen } from './gate/StatusScreens';
import { useConnectivityRule, useReadinessRule } from './gate/useSessionRules';
import { type Connectivity, useStartTasks } from './gate/useStartTasks';
import { type GateScreen, usePushNotices } from './push/usePushNotices';
import { prefetchRouteTrees, prefetchSignInTargets, PrivateRoutes, PublicRoutes } from './routes/lazyTrees';

/** Starts fetching the code of what comes next as soon as it is known. */
function usePrefetchTrees() {
  const { loaded, isLoggedIn, userInfo } = useSession();
  const onSignIn = useLocation().pathname.startsWith('/sign-in');
  useEffect(() => {
    if (loaded) void prefetchRouteTrees(isLoggedIn ? userInfo : null);
  }, [loaded, isLoggedIn, userInfo]);
  useEffect(() => {
    if (loaded && !isLoggedIn && onSignIn) prefetchSignInTargets();
  }, [loaded, isLoggedIn, onSignIn]);
}

/** The start-up rules; apart from the gate, so that the steps of a start redraw nothing else. */
function StartRules({
  connectivity,
  checkedAtStart,
  screen,
}: {
  connectivity: Connectivity;
  checkedAtStart: boolean;
  screen: GateScreen;
}) {
  useConnectivityRule(connectivity, checkedAtStart);
  usePushNotices(screen);
  useReturnReload();
  useReadinessRule();
  usePrefetchTrees();
  return null;
}

/** What the stores say the gate shows once the network is up. */
function selectGateScreen(state: RootState): GateScreen {
  if (!state.session.loaded || !state.session.ready) return 'loading';
  if (state.globals.maintenanceMode) return 'maintenance';
  return selectIsLoggedIn(state) ? 'signed-in' : 'signed-out';
}

function GateContent({ connectivity, screen }: { connectivity: Connectivity; screen: GateScreen }) {
  if (connectivity === 'unreported') return <LoadingScreen />;
  if (connectivity === 'offline') return <NoConnectionScreen />;
  if (screen === 'loading') return <LoadingScreen />;
  if (screen === 'maintenance') return <MaintenanceScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      {screen === 'signed-in' ? <PrivateRoutes /> : <PublicRoutes />}
    </Suspense>
  );
}

/**
 * Decides what fills the screen; a route tree is discarded whenever anything else shows. It goes
 * on from where the head start left the start, if one ran.
 */
export function RootGate({ head = NO_HEAD_START }: { head?: HeadStart }) {
  const connectivity = useStartTasks(head.connectivity);
  const screen = useAppSelector(selectGateScreen);
  return (
    <>
      <StartRules connectivity={connectivity} checkedAtStart={head.checked} screen={screen} />
      <GateContent connectivity={connectivity} screen={screen} />
    </>
  );
}
