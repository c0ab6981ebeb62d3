import { createElement } from 'react';

import { PublicScreenCode } from '@/account';
import { isCustomerRole, type UserInfo } from '@/state';

import { LoadingScreen } from '../gate/LoadingScreen';
import { NoConnectionScreen } from '../gate/StatusScreens';
import { loadable } from './loadable';
import { pendingOnboardingGate } from './onboardingGate';

// Each tree loads with its screens only when it is first shown or fetched ahead.
const loading = /* @__PURE__ */ createElement(LoadingScreen);
const offline = /* @__PURE__ */ createElement(NoConnectionScreen);

export const PublicRoutes = /* @__PURE__ */ loadable(
  () => import('./PublicRoutes').then((module) => module.PublicRoutes),
  loading,
  offline,
);
export const PrivateRoutes = /* @__PURE__ */ loadable(
  () => import('./PrivateRoutes').then((module) => module.PrivateRoutes),
  loading,
  offline,
);
export const OnboardingRoutes = /* @__PURE__ */ loadable(
  () => import('./OnboardingRoutes').then((module) => module.OnboardingRoutes),
  loading,
  offline,
);
export const MainRoutes = /* @__PURE__ */ loadable(
  () => import('./MainRoutes').then((module) => module.MainRoutes),
  loading,
  offline,
);
// Inside the main layout the header stays while a branch loads.
export const CustomerRoutes = /* @__PURE__ */ loadable(
  () => import('./CustomerRoutes').then((module) => module.CustomerRoutes),
  null,
  offline,
);
export const StaffRoutes = /* @__PURE__ */ loadable(
  () => import('./StaffRoutes').then((module) => module.StaffRoutes),
  null,
  offline,
);

// Inside the public layout the header stays while a screen loads.
export const WelcomeScreen = /* @__PURE__ */ loadable(PublicScreenCode.Welcome, null, offline);
export const SignInScreen = /* @__PURE__ */ loadable(PublicScreenCode.SignIn, null, offline);
export const NewAccountScreen = /* @__PURE__ */ loadable(PublicScreenCode.NewAccount, null, offline);
export const RecoverPasswordScreen = /* @__PURE__ */ loadable(
  PublicScreenCode.RecoverPassword,
  null,
  offline,
);

/** Once the welcome screen is up, the screens that its two buttons open load while the user reads. */
export function prefetchWelcomeTargets(): void {
  [SignInScreen, NewAccountScreen].forEach((screen) => void screen.prefetch());
}

/** The trees a signed-in user with this record is about to see. */
function signedInTrees(userInfo: UserInfo) {
  if (pendingOnboardingGate(userInfo) !== null) return [PrivateRoutes, OnboardingRoutes];
  return [PrivateRoutes, MainRoutes, isCustomerRole(userInfo) ? CustomerRoutes : StaffRoutes];
}

/**
 * Fetches the trees that the gate is going to show while the remaining start-up calls run, so
 * that the screen does not wait for the service first and for its code after.
 */
export async function prefetchRouteTrees(userInfo: UserInfo | null): Promise<void> {
  await Promise.all(
    (userInfo ? signedInTrees(userInfo) : [PublicRoutes, WelcomeScreen]).map((tree) => tree.prefetch()),
  );
}

/** On the sign-in screen, the customer's trees load while the user types. */
export function prefetchSignInTargets(): void {
  [PrivateRoutes, MainRoutes, CustomerRoutes].forEach((tree) => void tree.prefetch());
}

// Screens that only some users open load on their own.
export const SettingsRoutes = /* @__PURE__ */ loadable(
  () => import('./SettingsRoutes').then((module) => module.SettingsRoutes),
  null,
  offline,
);
export const RefundTabs = /* @__PURE__ */ loadable(
  () => import('@/refunds').then((module) => module.RefundTabs),
  null,
  offline,
);
export const CompanyList = /* @__PURE__ */ loadable(
  () => import('@/companies').then((module) => module.CompanyList),
  null,
  offline,
);
export const CompanyEditor = /* @__PURE__ */ loadable(
  () => import('@/companies').then((module) => module.CompanyEditor),
  null,
  offline,
);
