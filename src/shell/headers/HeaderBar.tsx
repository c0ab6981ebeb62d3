import type { ReactNode } from 'react';

import logo from '@/assets/pagelogo.png';

/** One row: left place, the logo in the middle, right place. */
export function HeaderBar({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    <header className="shell-header">
      <div className="shell-header-side">{left}</div>
      <img className="shell-header-logo" src={logo} alt="APP Norvo Verdalia" width={360} height={160} />
      <div className="shell-header-side shell-header-right">{right}</div>
    </header>
  );
}
