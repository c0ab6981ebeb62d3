/*
 * Runs the settings menu through its links and its two questions, signing out and deleting the
 * account, with a canned service behind it. Cases open a question from its row, wait until it can
 * be tapped and choose a button; the token in the store, the requests made and the current path
 * then tell what the choice did.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, removeOverlays } from '@/test/overlays';
import { signedInMember } from '@/test/session';
import { settle } from '@/test/settle';
import { SettingsMenu } from './SettingsMenu';

// Alerts and toasts are looked up in the whole document, so one left open would be found by the
// next case.
afterEach(removeOverlays);

const DELETE = 'POST /p/user/delete';

function show(routes: Parameters<typeof captureFetch>[0] = {}) {
  const fetches = captureFetch(routes);
  const view = renderWithApp(<SettingsMenu />, { route: '/settings', preloadedState: signedInMember() });
  return { fetches, view };
}

/** The question on the screen once it has finished opening; taps before that may be lost. */
async function openQuestion(): Promise<HTMLIonAlertElement> {
  // Each failed expectation makes waitFor try again, so the alert is given back only once it is
  // present, no longer hidden, free to take taps and complete with both buttons.
  return waitFor(() => {
    const shown = document.querySelector<HTMLIonAlertElement>('ion-alert');
    expect(shown).not.toBeNull();
    expect(shown!.classList.contains('overlay-hidden')).toBe(false);
    expect(shown!.style.pointerEvents).toBe('');
    expect(shown!.querySelectorAll('button.alert-button')).toHaveLength(2);
    return shown!;
  });
}

/** Opens the question of a row and taps one of its buttons; gives the question's text. */
async function answer(view: ReturnType<typeof renderWithApp>, row: string, button: string) {
  await view.user.click(screen.getByText(row));
  const alert = await openQuestion();
  // Read before the tap, because the alert has left the page by the time this function returns.
  const question = alert.querySelector('.alert-message')?.textContent;
  const buttons = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button'));
  // The label has to match in full; a label that no button has gives undefined, and the tap fails.
  await view.user.click(buttons.find((candidate) => candidate.textContent === button)!);
  // Returning only after the alert is gone lets the case use the menu again, which is hidden while
  // a question is open.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  return question;
}

const signedOut = (view: ReturnType<typeof renderWithApp>) => view.store.getState().session.token === null;

describe('SettingsMenu', () => {
  it.each([
    ['Perfil', '/settings/profile/'],
    ['Políticas de privacidad', '/settings/policy/'],
    ['Ayuda', '/settings/help/'],
    ['Notificaciones', '/settings/notifications/'],
  ])('"%s" leads to %s', async (title, path) => {
    const { view } = show();
    await view.user.click(screen.getByText(title));
    expect(view.router.state.location.pathname).toBe(path);
  });

  it('"Cerrar" in the sign-out question signs out half a second later and goes home', async () => {
    const { view } = show();
    // Put in by hand, so that its removal by the sign-out can be checked at the end.
    view.platform.secureStorage.contents.set('app_test', '"tok-1"');
    await view.user.click(screen.getByText('Cerrar sesión'));
    const question = await openQuestion();
    expect(question.querySelector('.alert-message')).toHaveTextContent('¿Cerrar la sesión?');
    const started = Date.now();
    await view.user.click(question.querySelector<HTMLButtonElement>('button.alert-button')!);
    // The tap alone must not end the session yet; that comes after the delay measured below.
    expect(signedOut(view)).toBe(false);

    await waitFor(() => expect(signedOut(view)).toBe(true));
    // The delay is half a second. The limit of 450 leaves room for timers and the clock
    // disagreeing by some milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    // Signing out empties the user record as well as the token.
    expect(view.store.getState().session.userInfo).toEqual({});
    expect(view.platform.secureStorage.contents.has('app_test')).toBe(false);
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/'));
  });

  it.each([
    ['Cerrar sesión', '¿Cerrar la sesión?'],
    ['Eliminar perfil', '¿Estás seguro que quieres eliminar la cuenta?'],
  ])('"Cancelar" in the question of "%s" leaves everything as it was', async (row, question) => {
    const { view, fetches } = show();
    await view.user.click(screen.getByText(row));
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-message')).toHaveTextContent(question),
    );
    // The first alert served only to check the text. It has to go before answer taps the row
    // again, or the old one could be found instead of the new.
    await removeOverlays();
    await answer(view, row, 'Cancelar');
    await settle();
    expect(signedOut(view)).toBe(false);
    // No request of any kind may go out, which for the deletion row means that the account was
    // left alone.
    expect(fetches.requests).toEqual([]);
    expect(view.router.state.location.pathname).toBe('/settings');
  });

  it('the deletion question shows "Eliminar" in the danger colour and keeps "Cancelar" white', async () => {
    const { view } = show();
    await view.user.click(screen.getByText('Eliminar perfil'));
    // The confirming button comes first and "Cancelar" second; the cases that pick a button by
    // position rely on this order.
    const [remove, cancel] = Array.from((await openQuestion()).querySelectorAll('button.alert-button'));
    expect(remove).toHaveTextContent('Eliminar');
    expect(remove).toHaveClass('ui-confirm-main', 'ui-confirm-danger');
    expect(cancel).toHaveClass('ui-confirm-secondary', 'ui-confirm-label-white');
  });

  it('while a question is open the menu behind it is hidden from assistive technology', async () => {
    const { view } = show();
    await view.user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const alert = await openQuestion();
    // Queries by role skip what is hidden from assistive technology, so the row is not found
    // although it is still in the page. The alert's own "Cerrar" does not match, since names are
    // compared in full.
    expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
    const cancel = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button'))[1]!;
    await view.user.click(cancel);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument());
  });

  it('"Eliminar" deletes the account on the service and signs out', async () => {
    // The reply needs done as well as the status 200 to stand for a completed deletion.
    const { view, fetches } = show({ [DELETE]: { statusCode: 200, data: { done: true } } });
    await answer(view, 'Eliminar perfil', 'Eliminar');
    await waitFor(() => expect(signedOut(view)).toBe(true));
    expect(fetches.to(DELETE)[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/'));
  });

  it('a refused deletion shows its description and keeps the session', async () => {
    // The status is 200 here too, so the refusal has to be recognised by its error member.
    const { view, fetches } = show({
      [DELETE]: { statusCode: 200, error: { description: 'No se puede eliminar' } },
    });
    await answer(view, 'Eliminar perfil', 'Eliminar');
    await waitFor(() => expect(fetches.to(DELETE)).toHaveLength(1));
    // The toast shows that the refusal has been handled, so the session is not checked too early.
    await expectToast('No se puede eliminar');
    expect(signedOut(view)).toBe(false);
  });
});
