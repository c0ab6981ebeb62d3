/*
 * Maps each path below the parent's splat route to one account screen, with the menu at the index.
 * Matching is case-sensitive, so "help" opens HelpScreen, while "Help" falls through to "*" and
 * draws nothing.
 */
import { Route, Routes } from 'react-router';

import {
  AdvancedConfigurationScreen,
  HelpScreen,
  NotificationsScreen,
  PolicyScreen,
  ProfileEditor,
  SettingsMenu,
} from '@/account';

/** The settings area, below "/settings/". */
export function SettingsRoutes() {
  return (
    <Routes>
      <Route index element={<SettingsMenu />} />
      <Route path="profile" caseSensitive element={<ProfileEditor />} />
      <Route path="help" caseSensitive element={<HelpScreen />} />
      <Route path="policy" caseSensitive element={<PolicyScreen />} />
      <Route path="adv-configuration" caseSensitive element={<AdvancedConfigurationScreen />} />
      <Route path="notifications" caseSensitive element={<NotificationsScreen />} />
      <Route path="*" element={null} />
    </Routes>
  );
}
