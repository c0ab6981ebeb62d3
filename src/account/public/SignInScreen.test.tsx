/*
 * Drives the sign-in screen through a good sign-in, an inactive account and refused credentials.
 * The server replies are canned, and the results are read from the store, the secure storage, the
 * route and the dialogs. Together the cases fix when a token may be kept: it is stored on request,
 * and it is gone again when the account turns out to be inactive.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { steerableClock } from '@/test/clock';
import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { ionButton, typeInto } from '@/test/overlays';
import { SignInScreen } from './SignInScreen';

/**
 * The number 1 marks an active account here; the inactive case overrides it with 0.
 */
const user = { id: 7, active: 1, username: 'cliente', info: { name: 'Nora' } };

/**
 * Types the credentials, ticks the switch on request and taps the button; it does not wait for the
 * replies, so callers must.
 */
async function fillAndSend(view: ReturnType<typeof renderWithApp>, remember: boolean) {
  await typeInto(view.user, 'Nombre de usuario o email', 'cliente');
  await typeInto(view.user, 'Contraseña', 'secreta');
  if (remember) await view.user.click(screen.getByText('Mantenerme conectado'));
  await view.user.click(ionButton('Iniciar sesión'));
}

describe('SignInScreen', () => {
  it.each([
    ['remembered', true, '"tok-1"'],
    ['not remembered', false, undefined],
  ])('signs in %s and keeps the token only when asked', async (_, remember, stored) => {
    const fetches = captureFetch({
      'POST /sign-in': { statusCode: 200, data: 'tok-1' },
      'GET /p/user': { statusCode: 200, data: user },
    });
    const view = renderWithApp(<SignInScreen />, { route: '/sign-in/' });
    await fillAndSend(view, remember);

    // The user is loaded with the token from the first reply, so once it is in the store both
    // calls have been answered.
    await waitFor(() => expect(view.store.getState().session.userInfo).toEqual(user));
    expect(formParts(fetches.to('POST /sign-in')[0]!.body)).toEqual([
      ['username', 'cliente'],
      ['password', 'secreta'],
    ]);
    expect(fetches.to('GET /p/user')[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(view.platform.secureStorage.contents.get('app_test')).toBe(stored);
    // The screen itself does not navigate after signing in; the change of route follows from the
    // session, so it is waited for separately.
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/'));
  });

  // The credentials are right, and the account shows as inactive only once the user is loaded. By
  // then a token exists and has to be given up again.
  it('an inactive account is signed out silently', async () => {
    captureFetch({
      'POST /sign-in': { statusCode: 200, data: 'tok-1' },
      'GET /p/user': { statusCode: 200, data: { ...user, active: 0 } },
      'POST /p/sign-out': { statusCode: 200, data: { done: true } },
    });
    const view = renderWithApp(<SignInScreen />, { route: '/sign-in/' });
    // Signing in with "remember" on gives the storage check below its point: without it no token
    // would have been stored anyway.
    await fillAndSend(view, true);
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/'));
    expect(view.store.getState().session).toMatchObject({ token: null, userInfo: {} });
    expect(view.platform.secureStorage.contents.has('app_test')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused sign-in shows the translated "Error" dialog for 2000 ms and keeps what was typed', async () => {
    const clock = steerableClock();
    captureFetch({
      'POST /sign-in': { statusCode: 200, error: { description: 'auth.invalid_credentials' } },
    });
    const view = renderWithApp(<SignInScreen />, { route: '/sign-in/' });
    await fillAndSend(view, false);

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    // The reply carries a key and not a sentence, so finding the Spanish text shows that the key
    // was translated.
    expect(dialog).toHaveTextContent('Usuario o contraseña incorrectos');
    expect(screen.getByPlaceholderText('Nombre de usuario o email')).toHaveValue('cliente');
    expect(screen.getByPlaceholderText('Contraseña')).toHaveValue('secreta');
    expect(view.store.getState().session.token).toBeNull();
    expect(view.router.state.location.pathname).toBe('/sign-in/');
    // It shows no close control and goes away by itself.
    expect(dialog.querySelector('.ui-dialog-close')).toBeNull();
    // Moves the test's clock by the full display time, so the test need not wait two real seconds.
    await clock.passes(2000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
