/*
 * Runs the notification switches against a canned service, from loading through saving to failures
 * of either. By default the POST answers with what was sent, so a successful save can be read back
 * from the switches.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { type CannedReply, type CapturedRequest, captureFetch, formParts, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, ionButton, removeOverlays } from '@/test/overlays';
import { signedInMember } from '@/test/session';
import { NotificationsScreen } from './NotificationsScreen';

afterEach(removeOverlays);

const ROUTE = '/p/user/notifications';
/**
 * Typed unknown so that cases can answer with true, 1 or "1", which the screen must all read as
 * on.
 */
const stored = (push_notices: unknown, email_notices: unknown) => ({
  statusCode: 200,
  data: { push_notices, email_notices },
});

/** The service stores what was sent and answers it back. */
function echo(request: CapturedRequest) {
  const sent = new Map(formParts(request.body));
  return stored(sent.get('push_notices') === '1', sent.get('email_notices') === '1');
}

/**
 * The load may be a function, so that a case can change its answer between the first load and a
 * retry.
 */
function show(load: CannedReply | (() => CannedReply), save?: CannedReply) {
  const fetches = captureFetch({
    [`GET ${ROUTE}`]: load,
    [`POST ${ROUTE}`]: save ?? echo,
  });
  const view = renderWithApp(<NotificationsScreen />, {
    route: '/settings/notifications/',
    preloadedState: signedInMember(),
  });
  return { fetches, view };
}

/**
 * Gives the phone first and e-mail second: [true, false] means notices on the phone only.
 */
const switchStates = () =>
  ['Avisos en el teléfono', 'Avisos por correo'].map(
    (name) => screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true',
  );

describe('NotificationsScreen', () => {
  it('shows the stored switches and saves a change as "1"/"0" with the token', async () => {
    const { fetches, view } = show(stored(true, false));
    await screen.findByRole('switch', { name: 'Avisos en el teléfono' });
    await waitFor(() => expect(switchStates()).toEqual([true, false]));
    expect(fetches.to(`GET ${ROUTE}`)[0]?.headers.get('Authorization')).toBe('Bearer tok-1');

    await view.user.click(screen.getByRole('switch', { name: 'Avisos por correo' }));
    await waitFor(() => expect(fetches.to(`POST ${ROUTE}`)).toHaveLength(1));
    // One tap sends both members: the phone's stored value goes along unchanged as "1" beside the
    // new e-mail value.
    expect(formParts(fetches.to(`POST ${ROUTE}`)[0]!.body)).toEqual([
      ['push_notices', '1'],
      ['email_notices', '1'],
    ]);
    await waitFor(() => expect(switchStates()).toEqual([true, true]));
  });

  it.each([
    [
      'a refusal',
      reply.json({ statusCode: 400, error: { description: 'Petición no válida' } }, 400),
      'Petición no válida',
    ],
    ['no answer', reply.networkFailure(), 'No se han podido guardar los cambios'],
  ])('after %s tells so and shows the stored switches again', async (_what, save, notice) => {
    // Both switches start on, from 1 and "1". The tap turns the phone's off while the save runs,
    // and the failure has to bring it back.
    const { fetches, view } = show(stored(1, '1'), save);
    await view.user.click(await screen.findByRole('switch', { name: 'Avisos en el teléfono' }));
    await expectToast(notice);
    // A failed save is not repeated by itself.
    expect(fetches.to(`POST ${ROUTE}`)).toHaveLength(1);
    await waitFor(() => expect(switchStates()).toEqual([true, true]));
  });

  it('offers a retry when the switches cannot be loaded', async () => {
    let failing = true;
    const { fetches, view } = show(() => (failing ? reply.networkFailure() : stored(false, true)));
    expect(await screen.findByText('No se han podido cargar tus avisos')).toBeInTheDocument();
    // Without a stored choice no switches are drawn, since switches shown as off would claim
    // something the service never said.
    expect(screen.queryByRole('switch')).toBeNull();
    failing = false;
    await view.user.click(ionButton('Reintentar'));
    await screen.findByRole('switch', { name: 'Avisos por correo' });
    await waitFor(() => expect(switchStates()).toEqual([false, true]));
    expect(fetches.to(`GET ${ROUTE}`)).toHaveLength(2);
  });
});
