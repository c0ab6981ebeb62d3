/*
 * Checks the recovery form's notices and its refusal of malformed addresses. The replies are
 * canned, and after each one the typed address must still be in the input.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, ionButton, removeOverlays, toastMessages, typeInto } from '@/test/overlays';
import { settle } from '@/test/settle';
import { RecoverPasswordScreen } from './RecoverPasswordScreen';

afterEach(removeOverlays);

const sent = 'Si el correo está registrado, recibirás un email para restablecer la contraseña';

describe('RecoverPasswordScreen', () => {
  // The last column lists the toasts expected in full: a taken request gives the neutral sentence,
  // a refusal its own description, and a 500 reply none.
  it.each([
    ['a request taken', { statusCode: 200, data: { done: true } }, [sent]],
    [
      'a refusal',
      { statusCode: 200, error: { description: 'Demasiadas peticiones' } },
      ['Demasiadas peticiones'],
    ],
    ['another status', { statusCode: 500 }, []],
  ])('%s: the notice, and the e-mail stays typed', async (_, answer, notices) => {
    const fetches = captureFetch({ 'POST /recover-password': answer });
    const view = renderWithApp(<RecoverPasswordScreen />, { route: '/recover-password/' });
    await typeInto(view.user, 'Email', 'nadie@example.test');
    await view.user.click(ionButton('Enviar'));

    // Waiting for the request first gives the empty toast list of the 500 case its meaning: the
    // form was sent, and still nothing was shown.
    await waitFor(() => expect(fetches.to('POST /recover-password')).toHaveLength(1));
    expect(formParts(fetches.requests[0]!.body)).toEqual([['email', 'nadie@example.test']]);
    if (notices[0]) await expectToast(notices[0]);
    else await settle();
    expect(toastMessages()).toEqual(notices);
    expect(screen.getByPlaceholderText('Email')).toHaveValue('nadie@example.test');
  });

  // The text has no @, so the validation of the e-mail input stops the submit event and the
  // handler that would post never runs.
  it('an address that is not an e-mail is refused before any call', async () => {
    const fetches = captureFetch({});
    const view = renderWithApp(<RecoverPasswordScreen />, { route: '/recover-password/' });
    await typeInto(view.user, 'Email', 'no-es-un-correo');
    await view.user.click(ionButton('Enviar'));
    await settle();
    expect(fetches.requests).toEqual([]);
  });
});
