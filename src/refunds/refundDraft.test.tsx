/*
 * Follows one refund through two renders of the form to show that its draft survives the first and
 * ends with the sending in the second. The fake IndexedDB gives the draft store a database to
 * write to, and that store is what carries the fields from one render to the next. The test must
 * see the draft saved before it unmounts the first form.
 */
import 'fake-indexeddb/auto';

import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { clearDrafts } from '@/core';
import { loadDraft } from '@/core/drafts/draftStore';
import { captureFetch } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { REFUND_DRAFT_VERSION } from './refundDraft';
import { RefundForm } from './RefundForm';

const session = { session: { token: 'tok-9', userInfo: { id: 2, role_id: 2 } } };
/**
 * The key joins the session's user id, 2, with the form's name, so it must change along with the
 * session above.
 */
const kept = () => loadDraft('2/refund', REFUND_DRAFT_VERSION);
const rows = () => screen.getAllByRole('group', { name: /^Elemento \d+$/ });
const valueIn = (row: HTMLElement, placeholder: string) =>
  (within(row).getByPlaceholderText(placeholder) as HTMLInputElement).value;

// Stored drafts outlive a render, so one left behind would fill the next test's form.
beforeEach(() => clearDrafts());

/**
 * Returns once the quantity input is on screen, so callers can type straight away.
 */
async function renderForm() {
  const fetches = captureFetch({ 'POST /p/refunds': { statusCode: 200, data: { done: true } } });
  const view = renderWithApp(<RefundForm />, { preloadedState: session });
  await screen.findByPlaceholderText('Cantidad');
  return { ...view, fetches };
}

describe('refund draft', () => {
  it('gives back the contact and every item row, and is gone once the refund is sent', async () => {
    const first = await renderForm();
    await first.user.type(screen.getByPlaceholderText('Nombre de la empresa'), 'Talleres Sur');
    await first.user.type(within(rows()[0]!).getByPlaceholderText('Cantidad'), '2');
    await first.user.click(within(rows()[0]!).getByText('+', { selector: 'ion-button' }));
    await first.user.type(within(rows()[1]!).getByPlaceholderText('Introduzca una descripción'), 'Pantalla');
    // Saving takes place after the typing, so the test polls the store until the last edit is
    // there. The empty object accepts whatever the first row holds but still demands two rows.
    await waitFor(async () =>
      expect(await kept()).toMatchObject({ items: [{}, { description: 'Pantalla' }] }),
    );
    first.unmount();

    const second = await renderForm();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect((screen.getByPlaceholderText('Nombre de la empresa') as HTMLInputElement).value).toBe(
      'Talleres Sur',
    );
    expect(valueIn(rows()[0]!, 'Cantidad')).toBe('2');
    expect(valueIn(rows()[1]!, 'Introduzca una descripción')).toBe('Pantalla');

    // Fills in the remaining required fields; company, first quantity and second description came
    // from the draft.
    for (const [placeholder, text] of [
      ['Nombre de la persona de contacto', 'Luis'],
      ['Correo electrónico', 'luis@example.test'],
      ['Número de teléfono', '600999888'],
      ['Introduzca la descripción del problema', 'Llegaron dañados'],
    ] as const)
      await second.user.type(screen.getByPlaceholderText(placeholder), text);
    await second.user.type(within(rows()[1]!).getByPlaceholderText('Cantidad'), '1');
    await second.user.type(within(rows()[0]!).getByPlaceholderText('Introduzca una descripción'), 'Cable');
    for (const row of rows())
      await second.user.type(within(row).getByPlaceholderText('Nº de albarán o factura'), 'F-1');
    await second.user.click(screen.getByText('Enviar', { selector: 'ion-button' }));
    await waitFor(() => expect(second.fetches.to('POST /p/refunds')).toHaveLength(1));
    // Checks only the shape of the key, 36 hexadecimal digits and dashes as in a UUID.
    expect(second.fetches.to('POST /p/refunds')[0]!.headers.get('Idempotency-Key')).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    // The removal is asynchronous too, hence the polling.
    await waitFor(async () => expect(await kept()).toBeUndefined());
  });
});
