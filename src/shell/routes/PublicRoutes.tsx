import { Route, Routes } from 'react-router';

import { NewAccountScreen, RecoverPasswordScreen, SignInScreen, WelcomeScreen } from '@/account';

import { PublicLayout } from '../layouts/PublicLayout';
import { RedirectHome } from './RedirectHome';

export function PublicRoutes() {
  return (
    <Routes>
      <Route element={<PublicLayout />}>
        <Route index element={<WelcomeScreen />} />
        <Route path="sign-in" caseSensitive element={<SignInScreen />} />
        <Route path="new-account" caseSensitive element={<NewAccountScreen />} />
        <Route path="recover-password" caseSensitive element={<RecoverPasswordScreen />} />
        <Route path="*" element={<RedirectHome />} />
      </Route>
    </Routes>
  );
}
