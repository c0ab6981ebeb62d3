import type { ComponentType } from 'react';

export type PublicScreen = 'Welcome' | 'SignIn' | 'NewAccount' | 'RecoverPassword';

/**
 * The signed-out screens load one by one, so that the welcome screen, the first that most people
 * see, does not wait for the forms' code.
 */
export const PublicScreenCode: Record<PublicScreen, () => Promise<ComponentType>> = {
  Welcome: () => import('./WelcomeScreen').then((module) => module.WelcomeScreen),
  SignIn: () => import('./SignInScreen').then((module) => module.SignInScreen),
  NewAccount: () => import('./NewAccountScreen').then((module) => module.NewAccountScreen),
  RecoverPassword: () => import('./RecoverPasswordScreen').then((module) => module.RecoverPasswordScreen),
};
