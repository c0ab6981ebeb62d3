import { createElement } from 'react';

import { PublicScreenCode } from '@/account';

import { NoConnectionScreen } from '../gate/StatusScreens';
import { loadable } from './loadable';

// Inside the public layout the header stays while a screen loads.
const offline = createElement(NoConnectionScreen);

export const WelcomeScreen = loadable(PublicScreenCode.Welcome, null, offline);
export const SignInScreen = loadable(PublicScreenCode.SignIn, null, offline);
export const NewAccountScreen = loadable(PublicScreenCode.NewAccount, null, offline);
export const RecoverPasswordScreen = loadable(PublicScreenCode.RecoverPassword, null, offline);

/** Once the welcome screen is up, the screens that its two buttons open load while the user reads. */
export function PrefetchWelcomeTargets(): void {
  [SignInScreen, NewAccountScreen].forEach((screen) => screen.prefetch());
}
