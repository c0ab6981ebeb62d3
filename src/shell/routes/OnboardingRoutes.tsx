/*
 * Shows the screen for whichever gate `pendingOnboardingGate` reports for the session's user. The
 * gate is worked out again on each render, so a changed user record moves on to the next screen
 * without navigation.
 */
import { Route, Routes } from 'react-router';

import { AcceptPolicyScreen, ProfileEditor, VerifyEmailScreen } from '@/account';
import { useSession } from '@/state';

import { OnboardingLayout } from '../layouts/OnboardingLayout';
import { pendingOnboardingGate } from './onboardingGate';

function OnboardingGateScreen() {
  const { userInfo } = useSession();
  switch (pendingOnboardingGate(userInfo)) {
    case 'email':
      return <VerifyEmailScreen />;
    case 'policy':
      return <AcceptPolicyScreen />;
    case 'profile':
      return <ProfileEditor />;
    // PrivateRoutes makes the same check and draws the main tree when no gate is pending.
    case null:
      return null;
  }
}

/** Only "/" shows a gate; any other location shows nothing at all. */
export function OnboardingRoutes() {
  return (
    <Routes>
      <Route element={<OnboardingLayout />}>
        <Route index element={<OnboardingGateScreen />} />
      </Route>
      <Route path="*" element={null} />
    </Routes>
  );
}
