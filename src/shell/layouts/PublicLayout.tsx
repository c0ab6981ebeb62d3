import { Outlet } from 'react-router';

import { PublicHeader } from '../headers/PublicHeader';

/** A full-height white page under the public header; padded clear of bars and notches. */
export function PublicLayout() {
  return (
    <div className="shell-layout shell-public-layout">
      <PublicHeader />
      <main className="shell-screen">
        <Outlet />
      </main>
    </div>
  );
}
