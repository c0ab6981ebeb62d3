import type { ReactNode } from 'react';
import { Outlet } from 'react-router';

/** A header over the current screen, which takes the rest of the height. */
export function HeaderLayout({
  header,
  kind,
  screenClass = '',
}: {
  header: ReactNode;
  kind: string;
  screenClass?: string;
}) {
  return (
    <div className={`shell-layout shell-${kind}-layout`}>
      {header}
      <main className={`shell-screen ${screenClass}`.trim()}>
        <Outlet />
      </main>
    </div>
  );
}
