/*
 * Runs the account form against captured requests, from typing to the session state that results.
 * The shared fill helper types, sets the switches and taps the button; the tests then look at the
 * requests sent, the toasts, the store, the secure storage and the route. Failed attempts must
 * leave the inputs as typed and the session without a token, while a reply with a token must empty
 * the form and load the user. Toasts and other overlays are removed after each test, so that one
 * test's notices are not counted in the next.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, ionButton, removeOverlays, toastMessages, typeInto } from '@/test/overlays';
import { settle } from '@/test/settle';
import { NewAccountScreen } from './NewAccountScreen';

afterEach(removeOverlays);

/**
 * The key order matters: the values are compared with the inputs in screen order, and the entries
 * with the posted form parts in sending order.
 */
const typed = { username: 'nora', email: 'nora@example.test', password: 'clave-123' };
const user = { id: 9, active: true, username: 'nora', info: { name: '' } };

/**
 * By default the policy is accepted and the credentials are not remembered. The switches are
 * flipped by tapping their text, and the button is tapped last, so the form is already submitted
 * when this returns.
 */
async function fill(view: ReturnType<typeof renderWithApp>, { accept = true, remember = false } = {}) {
  await typeInto(view.user, 'Nombre de usuario', typed.username);
  await typeInto(view.user, 'Email', typed.email);
  await typeInto(view.user, 'Contraseña', typed.password);
  if (remember) await view.user.click(screen.getByText('Recordar credenciales'));
  if (accept) await view.user.click(screen.getByText('He leído y acepto las', { exact: false }));
  await view.user.click(ionButton('Crear cuenta'));
}

const inputs = () =>
  ['Nombre de usuario', 'Email', 'Contraseña'].map(
    (placeholder) => (screen.getByPlaceholderText(placeholder) as HTMLInputElement).value,
  );

describe('NewAccountScreen', () => {
  it('with the policy switch off only says that the policy is required', async () => {
    const fetches = captureFetch({});
    const view = renderWithApp(<NewAccountScreen />, { route: '/new-account/' });
    await fill(view, { accept: false });
    await expectToast('La política de privacidad es obligatoria');
    // The list covers calls to every address, so this also rules out a request other than the
    // account creation.
    expect(fetches.requests).toEqual([]);
    expect(inputs()).toEqual(Object.values(typed));
  });

  it.each([
    [
      'a 200 reply with an error shows its description',
      { statusCode: 200, error: { description: 'Ya existe' } },
      ['Ya existe'],
    ],
    ['another status shows nothing', { statusCode: 500, error: { description: 'Fallo' } }, []],
    ['a 200 reply without a token shows nothing', { statusCode: 200 }, []],
  ])('%s and keeps the inputs', async (_, answer, notices) => {
    const fetches = captureFetch({ 'POST /new-account': answer });
    const view = renderWithApp(<NewAccountScreen />, { route: '/new-account/' });
    await fill(view);
    // The request has to be out before the notices are judged; otherwise an empty toast list would
    // prove nothing.
    await waitFor(() => expect(fetches.to('POST /new-account')).toHaveLength(1));
    // An expected toast can be waited for, but the absence of one cannot, so the silent cases let
    // pending work finish first.
    if (notices.length > 0) await expectToast(notices[0]!);
    else await settle();
    expect(toastMessages()).toEqual(notices);
    expect(inputs()).toEqual(Object.values(typed));
    // No user request and a null token together show that signing in was never started.
    expect(fetches.to('GET /p/user')).toEqual([]);
    expect(view.store.getState().session.token).toBeNull();
  });

  it.each([
    ['remembered', true, '"tok-9"'],
    ['not remembered', false, undefined],
  ])('a 200 reply with a token empties the form and signs in, %s', async (_, remember, stored) => {
    const fetches = captureFetch({
      'POST /new-account': { statusCode: 200, data: 'tok-9' },
      'GET /p/user': { statusCode: 200, data: user },
    });
    const view = renderWithApp(<NewAccountScreen />, { route: '/new-account/' });
    await fill(view, { remember });
    // The user info comes from the second call, so waiting for it covers both the account creation
    // and the sign-in that follows.
    await waitFor(() => expect(view.store.getState().session.userInfo).toEqual(user));
    expect(formParts(fetches.to('POST /new-account')[0]!.body)).toEqual(Object.entries(typed));
    // Creating an account happens before there is a session, so the request must carry no token.
    expect(fetches.to('POST /new-account')[0]!.headers.get('Authorization')).toBeNull();
    // The stored value is the token as JSON text, hence the inner quotes; without "remember" the
    // key is absent and get gives undefined.
    expect(view.platform.secureStorage.contents.get('app_test')).toBe(stored);
    expect(view.router.state.location.pathname).toBe('/');
    // The screen stays mounted here although the path has changed, which is why the emptied inputs
    // can still be read.
    expect(inputs()).toEqual(['', '', '']);
  });

  it('sends once on a double tap', async () => {
    // Holds the resolver of the pending reply. Until the test calls it, the first request stays in
    // flight, and the second tap falls within that time.
    let answer: (value: unknown) => void = () => undefined;
    const fetches = captureFetch({
      'POST /new-account': () => new Promise((done) => (answer = done)),
    });
    const view = renderWithApp(<NewAccountScreen />, { route: '/new-account/' });
    await fill(view);
    await view.user.click(ionButton('Crear cuenta'));
    answer({ statusCode: 200, error: { description: 'Ya existe' } });
    await expectToast('Ya existe');
    expect(fetches.to('POST /new-account')).toHaveLength(1);
  });

  it('"Políticas de privacidad" beside the policy switch opens the policy and leaves the switch off', async () => {
    const fetches = captureFetch({ 'GET /policy': { statusCode: 200, data: '<p>Texto legal</p>' } });
    const view = renderWithApp(<NewAccountScreen />, { route: '/new-account/' });
    // The policy switch is the last one on the screen, after the one for remembering the
    // credentials.
    const [policySwitch] = screen.getAllByRole('switch').slice(-1);
    await view.user.click(screen.getByRole('button', { name: 'Políticas de privacidad' }));
    expect(await screen.findByText('Texto legal')).toBeInTheDocument();
    expect(policySwitch).toHaveAttribute('aria-checked', 'false');
    expect(fetches.to('GET /policy')).toHaveLength(1);

    await view.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Texto legal')).toBeNull();
    expect(policySwitch).toHaveAttribute('aria-checked', 'false');
  });
});
