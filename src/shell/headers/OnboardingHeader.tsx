import { useSession } from '@/state';

import { ArrowButton } from './ArrowButton';
import { HeaderBar } from './HeaderBar';

/** The only way out of the onboarding gates: signs out at once, without asking. */
export function OnboardingHeader() {
  const { signOut } = useSession();
  return <HeaderBar left={<ArrowButton label="Cerrar sesión" onClick={() => void signOut()} />} />;
}
