import { Outlet } from 'react-router';

import { MainHeader } from '../headers/MainHeader';

export function MainLayout() {
  return (
    <div className="shell-layout shell-main-layout">
      <MainHeader />
      <main className="shell-screen">
        <Outlet />
      </main>
    </div>
  );
}
