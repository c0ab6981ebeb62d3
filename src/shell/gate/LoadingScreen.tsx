/*
 * Draws the loading screen in React, in the same shape as the one index.html shows first; a test
 * compares the two, so their elements, classes and labels change together.
 */
import logo from '@/assets/pagelogo.png';
import welcomeBackground from '@/assets/welcome-bg.jpg';

import { useDotStep } from './useDotStep';

export function LoadingScreen() {
  // Runs from 0 to 3; at 3 it equals no dot's index, so all three are dark.
  const step = useDotStep();
  return (
    <div
      className="shell-loading"
      role="status"
      aria-label="Cargando"
      style={{ backgroundImage: `url(${welcomeBackground})` }}
    >
      <img className="shell-loading-logo" src={logo} alt="APP Norvo Verdalia" width={360} height={160} />
      <div className="shell-loading-dots" aria-hidden="true">
        {[0, 1, 2].map((dot) => (
          <span
            key={dot}
            data-testid="loading-dot"
            className={dot === step ? 'shell-loading-dot shell-loading-dot-lit' : 'shell-loading-dot'}
          />
        ))}
      </div>
    </div>
  );
}
