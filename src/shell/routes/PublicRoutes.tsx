/*
 * Maps the signed-out paths to their screens under one public layout, with the welcome screen at
 * the index and RedirectHome for paths that match nothing else. Shortly after the first drawing it
 * also prefetches what the welcome screen leads to.
 */
import { useEffect } from 'react';
import { Route, Routes } from 'react-router';

import { PublicLayout } from '../layouts/PublicLayout';
import {
  NewAccountScreen,
  prefetchWelcomeTargets,
  RecoverPasswordScreen,
  SignInScreen,
  WelcomeScreen,
} from './lazyTrees';
import { RedirectHome } from './RedirectHome';

export function PublicRoutes() {
  // After the first screen has been drawn, not before: it would compete with it.
  useEffect(() => {
    const later = setTimeout(prefetchWelcomeTargets, 300);
    // Leaving this tree within 300 ms, for example by signing in, cancels the prefetch.
    return () => clearTimeout(later);
  }, []);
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
