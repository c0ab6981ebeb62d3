import { OnboardingHeader } from '../headers/OnboardingHeader';
import { HeaderLayout } from './HeaderLayout';

/** The gate screen sits in a column that scrolls. */
export function OnboardingLayout() {
  return <HeaderLayout kind="onboarding" header={<OnboardingHeader />} screenClass="shell-scroll-column" />;
}
