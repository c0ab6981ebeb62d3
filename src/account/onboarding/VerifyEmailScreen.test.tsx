import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, ionButton, removeOverlays, toastMessages } from '@/test/overlays';
import { signedInMember } from '@/test/session';
import { settle } from '@/test/settle';
import { VerifyEmailScreen } from './VerifyEmailScreen';

afterEach(removeOverlays);

const SEND = 'GET /p/user/validation/email/send';
const VALIDATE = 'POST /p/user/validation/email/validate';
const validated = { id: 1, active: true, email_validated: true, info: {} };

async function typeCode(view: ReturnType<typeof renderWithApp>, code: string) {
  await view.user.click(screen.getAllByRole('textbox')[0]!);
  await view.user.keyboard(code);
  await view.user.click(ionButton('Verificar'));
}

const boxes = () => (screen.getAllByRole('textbox') as HTMLInputElement[]).map((box) => box.value);

describe('VerifyEmailScreen', () => {
  it.each([
    ['sent', { statusCode: 200, data: true }, ['Email enviado']],
    ['refused', { statusCode: 200, error: { description: 'Espera un minuto' } }, ['Espera un minuto']],
    [
      'sent with a warning',
      { statusCode: 200, data: 1, error: { description: 'Aviso' } },
      ['Aviso', 'Email enviado'],
    ],
  ])('sends the code once when shown: %s', async (_, answer, notices) => {
    const shown: string[] = [];
    const fetches = captureFetch({ [SEND]: answer });
    const view = renderWithApp(<VerifyEmailScreen />, { preloadedState: signedInMember() });
    // The two notices replace each other; record each one as it opens.
    await waitFor(() => {
      for (const text of toastMessages()) if (!shown.includes(text)) shown.push(text);
      expect(shown).toEqual(notices);
    });
    expect(fetches.to(SEND)).toHaveLength(1);
    expect(fetches.to(SEND)[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
    view.unmount();
  });

  it('the resend link sends again; "Verificar" waits while a send runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const fetches = captureFetch({ [SEND]: () => new Promise((done) => (answer = done)) });
    const view = renderWithApp(<VerifyEmailScreen />, { preloadedState: signedInMember() });
    await waitFor(() => expect(fetches.to(SEND)).toHaveLength(1));
    expect(ionButton('Verificar')).toHaveAttribute('disabled');
    answer({ statusCode: 200, data: true });
    await waitFor(() => expect(ionButton('Verificar')).not.toHaveAttribute('disabled'));

    await view.user.click(screen.getByText('No he recivido el email, volver a enviarlo'));
    expect(fetches.to(SEND)).toHaveLength(2);
  });

  it('an accepted code reloads the user record', async () => {
    const fetches = captureFetch({
      [SEND]: { statusCode: 200, data: true },
      [VALIDATE]: { statusCode: 200, data: true },
      'GET /p/user': { statusCode: 200, data: validated },
    });
    const view = renderWithApp(<VerifyEmailScreen />, { preloadedState: signedInMember() });
    await typeCode(view, '123abc');
    await waitFor(() => expect(view.store.getState().session.userInfo).toEqual(validated));
    expect(formParts(fetches.to(VALIDATE)[0]!.body)).toEqual([['code', '123ABC']]);
  });

  it.each([
    ['a wrong code', { statusCode: 200, data: false }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('%s says "Código incorrecto" and the boxes keep their text', async (_, answer) => {
    const fetches = captureFetch({ [SEND]: { statusCode: 200 }, [VALIDATE]: answer });
    const view = renderWithApp(<VerifyEmailScreen />, { preloadedState: signedInMember() });
    await typeCode(view, '98765z');
    await expectToast('Código incorrecto');
    expect(boxes()).toEqual(['9', '8', '7', '6', '5', 'Z']);
    expect(fetches.to('GET /p/user')).toEqual([]);
  });

  it('an empty box stops the form before any check', async () => {
    const fetches = captureFetch({ [SEND]: { statusCode: 200 } });
    const view = renderWithApp(<VerifyEmailScreen />, { preloadedState: signedInMember() });
    await typeCode(view, '123');
    await settle();
    expect(fetches.to(VALIDATE)).toEqual([]);
  });
});
