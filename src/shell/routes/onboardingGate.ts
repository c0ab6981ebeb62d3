import { isFlagSet } from '@/state';

export type OnboardingGate = 'email' | 'policy' | 'profile';

interface OnboardingRecord {
  email_validated?: unknown;
  privacy_validated?: unknown;
  info?: { name?: unknown } | null;
}

/** The first onboarding step the user still has to pass, or null when all are done. */
export function pendingOnboardingGate(user: OnboardingRecord): OnboardingGate | null {
  if (!isFlagSet(user.email_validated)) return 'email';
  if (!isFlagSet(user.privacy_validated)) return 'policy';
  if (user.info?.name === '') return 'profile';
  return null;
}
