import { useSession } from '@/state';

import { usePushRegistration } from '../device/usePushRegistration';
import { MainRoutes, OnboardingRoutes } from './lazyTrees';
import { pendingOnboardingGate } from './onboardingGate';

/** The signed-in tree: the onboarding gates until the user record is complete, then the app. */
export function PrivateRoutes() {
  const { userInfo } = useSession();
  usePushRegistration();
  return pendingOnboardingGate(userInfo) === null ? <MainRoutes /> : <OnboardingRoutes />;
}
