/*
 * Opens real Ionic toasts and alerts in the test document and checks their look, their texts and
 * how they go away. Both helpers resolve once the overlay has been presented, but closing goes on
 * in the background, so disappearance is polled with waitFor. Overlays live in the document
 * outside any rendered React tree, which is why the tests clear them away themselves.
 */
import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConfirmDialog } from './ConfirmDialog';
import { Toast } from './Toast';

afterEach(async () => {
  // Overlays that a test left open are dismissed first, with failures ignored, and then taken out
  // by hand. One left behind would be found by the next test's queries.
  const overlays = Array.from(
    document.querySelectorAll<HTMLIonToastElement | HTMLIonAlertElement>('ion-toast, ion-alert'),
  );
  await Promise.all(overlays.map((overlay) => overlay.dismiss().catch(() => undefined)));
  overlays.forEach((overlay) => overlay.remove());
});

const toasts = () => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'));

describe('Toast', () => {
  it.each([
    ['center', undefined, false],
    ['right', 'right' as const, true],
  ])('shows a plain-text notice at the bottom, %s, for 2000 ms', async (_, place, right) => {
    await Toast('<b>Guardado</b>', place);
    const [toast] = toasts();
    expect(toast).toBeDefined();
    expect(toast!.position).toBe('bottom');
    expect(toast!.duration).toBe(2000);
    expect(toast!.classList.contains('ui-toast-right')).toBe(right);
    // The text is drawn in the shadow root some time later, hence the wait. The tags have to
    // appear as characters, and no b element may come of them.
    await waitFor(() => expect(toast!.shadowRoot?.textContent).toContain('<b>Guardado</b>'));
    expect(toast!.shadowRoot?.querySelector('b')).toBeNull();
  });

  it('replaces a notice that is still showing', async () => {
    await Toast('Email enviado');
    const [first] = toasts();
    await Toast('Código incorrecto');
    // Toast does not await the dismissal of the earlier notice, so for a moment both may be in the
    // document.
    await waitFor(() => expect(toasts()).not.toContain(first));
    expect(toasts()).toHaveLength(1);
  });
});

describe('ConfirmDialog', () => {
  it('shows the question with two buttons; a tap runs its callback and closes', async () => {
    const user = userEvent.setup();
    // This promise never settles. The dialog closes all the same, which shows that the callback's
    // result is not awaited.
    const onYes = vi.fn(() => new Promise(() => undefined));
    await ConfirmDialog({
      question: '¿Cerrar sesión?',
      buttons: [{ text: 'Sí', onClick: onYes }, { text: 'No' }],
    });
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert')!;
    expect(alert.querySelector('.alert-message')).toHaveTextContent('¿Cerrar sesión?');
    const buttons = Array.from(alert.querySelectorAll('button.alert-button'));
    expect(buttons.map((button) => button.textContent)).toEqual(['Sí', 'No']);
    expect(buttons[0]).toHaveClass('ui-confirm-main');
    expect(buttons[1]).toHaveClass('ui-confirm-secondary');

    await user.click(buttons[0]!);
    expect(onYes).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('a button without callback only closes', async () => {
    const user = userEvent.setup();
    await ConfirmDialog({
      question: '¿Eliminar?',
      buttons: [{ text: 'Eliminar', onClick: vi.fn() }, { text: 'Cancelar' }],
    });
    // Index 1 is 'Cancelar', the button without onClick.
    const cancel = Array.from(document.querySelectorAll('ion-alert button.alert-button'))[1]!;
    await user.click(cancel);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});
