/*
 * Keeps one main header over the settings and the role's own screens. The settings path outranks
 * "*"; any other path goes to the customer or staff tree by the session's user.
 */
import { Route, Routes } from 'react-router';

import { isCustomerRole, useSession } from '@/state';

import { MainLayout } from '../layouts/MainLayout';
import { CustomerRoutes, SettingsRoutes, StaffRoutes } from './lazyTrees';

function RoleRoutes() {
  const { userInfo } = useSession();
  return isCustomerRole(userInfo) ? <CustomerRoutes /> : <StaffRoutes />;
}

export function MainRoutes() {
  return (
    <Routes>
      <Route element={<MainLayout />}>
        <Route path="settings/*" caseSensitive element={<SettingsRoutes />} />
        <Route path="*" element={<RoleRoutes />} />
      </Route>
    </Routes>
  );
}
