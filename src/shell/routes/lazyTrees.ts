import { createElement } from 'react';

import { PublicScreenCode } from '@/account';
import { isCustomerRole, type UserInfo } from '@/state';
import { nextTask } from '@/ui';

import { LoadingScreen } from '../gate/LoadingScreen';
import { NoConnectionScreen } from '../gate/StatusScreens';
import { type LoadableComponent, loadable } from './loadable';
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
 * Asking for a tree makes the browser start a request for every part of it, which takes a while
 * on a slow phone: one tree per task keeps each task short.
 */
async function prefetchInTurn(trees: readonly LoadableComponent[]): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const tree of trees) {
    if (loads.length > 0) await nextTask();
    loads.push(tree.prefetch());
  }
  await Promise.all(loads);
}

/**
 * Fetches the trees that the gate is going to show while the remaining start-up calls run, so
 * that the screen does not wait for the service first and for its code after.
 */
export async function prefetchRouteTrees(userInfo: UserInfo | null): Promise<void> {
  // The signed-out trees come with the start code, so asking for them costs next to nothing, and
  // the welcome screen waits for them: no task between them.
  if (!userInfo) await Promise.all([PublicRoutes, WelcomeScreen].map((tree) => tree.prefetch()));
  else await prefetchInTurn(signedInTrees(userInfo));
}

/** On the sign-in screen, the customer's trees load while the user types. */
export function prefetchSignInTargets(): void {
  void prefetchInTurn([PrivateRoutes, MainRoutes, CustomerRoutes]);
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
