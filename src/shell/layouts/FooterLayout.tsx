import type { ReactNode } from 'react';
import { Outlet } from 'react-router';

import { CustomerFooter } from '../menu/CustomerFooter';
import { StaffFooter } from '../menu/StaffFooter';

/** The screen fills the space and scrolls by itself; the footer stays at the bottom. */
function FooterLayout({ footer }: { footer: ReactNode }) {
  return (
    <div className="shell-footer-layout">
      <div className="shell-footer-screen">
        <Outlet />
      </div>
      {footer}
    </div>
  );
}

export function CustomerLayout() {
  return <FooterLayout footer={<CustomerFooter />} />;
}

export function StaffLayout() {
  return <FooterLayout footer={<StaffFooter />} />;
}
