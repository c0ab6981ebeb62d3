import { Route, Routes } from 'react-router';

import {
  AdvancedConfigurationScreen,
  HelpScreen,
  NotificationsScreen,
  PolicyScreen,
  ProfileEditor,
  SettingsMenu,
} from '@/account';
import { IsCustomerRole, useSession } from '@/state';

import { MainLayout } from '../layouts/MainLayout';
import { CustomerRoutes } from './CustomerRoutes';
import { StaffRoutes } from './StaffRoutes';

function RoleRoutes() {
  const { userInfo } = useSession();
  return IsCustomerRole(userInfo) ? <CustomerRoutes /> : <StaffRoutes />;
}

export function MainRoutes() {
  return (
    <Routes>
      <Route element={<MainLayout />}>
        <Route path="settings" caseSensitive element={<SettingsMenu />} />
        <Route path="settings/profile" caseSensitive element={<ProfileEditor />} />
        <Route path="settings/help" caseSensitive element={<HelpScreen />} />
        <Route path="settings/policy" caseSensitive element={<PolicyScreen />} />
        <Route path="settings/adv-configuration" caseSensitive element={<AdvancedConfigurationScreen />} />
        <Route path="settings/notifications" caseSensitive element={<NotificationsScreen />} />
        <Route path="*" element={<RoleRoutes />} />
      </Route>
    </Routes>
  );
}
