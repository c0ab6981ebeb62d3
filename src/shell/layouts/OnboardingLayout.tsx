import { Outlet } from 'react-router';

import { OnboardingHeader } from '../headers/OnboardingHeader';

export function OnboardingLayout() {
  return (
    <div className="shell-layout shell-onboarding-layout">
      <OnboardingHeader />
      <main className="shell-screen shell-scroll-column">
        <Outlet />
      </main>
    </div>
  );
}
