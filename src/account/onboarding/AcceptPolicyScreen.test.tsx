import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { ionButton } from '@/test/overlays';
import { signedInMember } from '@/test/session';
import { settle } from '@/test/settle';
import { AcceptPolicyScreen } from './AcceptPolicyScreen';

const HINT = 'Haz scroll hasta el final para continuar';
const VALIDATE = 'POST /p/user/validation/policy/validate';

// jsdom lays nothing out: the policy box is 400 px high and its content as high as the test says.
let contentHeight = 0;
const boxOf = (element: Element) => element.classList.contains('policy-box');
const saved = {
  scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!,
  clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!,
};
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      return boxOf(this) && this.innerHTML !== '' ? contentHeight : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return boxOf(this) ? 400 : 0;
    },
  });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, 'scrollHeight', saved.scrollHeight);
  Object.defineProperty(Element.prototype, 'clientHeight', saved.clientHeight);
});

function scrollTo(top: number) {
  const box = document.querySelector('.policy-box')!;
  Object.defineProperty(box, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(box);
}

function show(policy: unknown, height: number, accept: unknown = { statusCode: 200, data: true }) {
  contentHeight = height;
  const fetches = captureFetch({
    'GET /policy': policy,
    [VALIDATE]: accept,
    'GET /p/user': { statusCode: 200, data: { id: 1, active: true, privacy_validated: true } },
  });
  return { fetches, view: renderWithApp(<AcceptPolicyScreen />, { preloadedState: signedInMember() }) };
}

describe('AcceptPolicyScreen', () => {
  it('a tall policy shows the hint until its end is reached, and again after scrolling back up', async () => {
    show({ statusCode: 200, data: '<h1>Política</h1><p>Largo</p>' }, 1000);
    expect(await screen.findByText('Largo')).toBeInTheDocument();
    expect(screen.getByText(HINT)).toBeInTheDocument();

    scrollTo(599.6);
    expect(ionButton('Aceptar')).toBeInTheDocument();
    expect(screen.queryByText(HINT)).toBeNull();
    scrollTo(300);
    expect(screen.getByText(HINT)).toBeInTheDocument();
    expect(screen.queryByText('Aceptar')).toBeNull();
  });

  it.each([
    ['a short policy', { statusCode: 200, data: '<p>Corta</p>' }, 300],
    ['a reply without markup', { statusCode: 200 }, 0],
  ])('%s offers "Aceptar" at once', async (_, policy, height) => {
    const { fetches } = show(policy, height);
    await waitFor(() => expect(ionButton('Aceptar')).toBeInTheDocument());
    expect(fetches.to('GET /policy')[0]!.headers.get('Authorization')).toBeNull();
  });

  it('"Aceptar" posts an empty body, then reloads the user record', async () => {
    const { fetches, view } = show({ statusCode: 200, data: '<p>Corta</p>' }, 300);
    await view.user.click(await waitFor(() => ionButton('Aceptar')));
    await waitFor(() => expect(view.store.getState().session.userInfo.privacy_validated).toBe(true));
    expect(formParts(fetches.to(VALIDATE)[0]!.body)).toEqual([]);
    expect(fetches.to(VALIDATE)[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('a refusal keeps the user on the screen with the button enabled again', async () => {
    const { fetches, view } = show({ statusCode: 200, data: '<p>Corta</p>' }, 300, {
      statusCode: 200,
      data: false,
    });
    await view.user.click(await waitFor(() => ionButton('Aceptar')));
    await waitFor(() => expect(fetches.to(VALIDATE)).toHaveLength(1));
    await settle();
    expect(fetches.to('GET /p/user')).toEqual([]);
    expect(ionButton('Aceptar')).not.toHaveAttribute('disabled');
  });
});
