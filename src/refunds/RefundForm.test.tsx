/*
 * Fills in the refund form as a user would, then checks the request it sends and what the form
 * shows afterwards. The helpers find fields by placeholder and item rows by their "Elemento n"
 * group label; positions passed to them count from zero, the labels from one. Success must show a
 * notice and then clear the form, while a failure must leave the entries in place. Tests that
 * expect no request or no message wait a fixed time, as an absence cannot be polled for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch, formParts, reply } from '@/test/fetchCapture';
import { inputLabels, labelled } from '@/test/inputLabels';
import { toastText } from '@/test/overlays';
import { renderWithApp } from '@/test/renderWithApp';

import { RefundForm } from './RefundForm';

const session = { session: { token: 'tok-9', userInfo: { id: 2, role_id: 2 } } };
/**
 * Pairs of placeholder and text to type. The reset check walks the same list, so a field added
 * here is both filled and checked for clearing.
 */
const contact = [
  ['Nombre de la empresa', 'Talleres Sur'],
  ['Nombre de la persona de contacto', 'Luis Gil'],
  ['Correo electrónico', 'luis@example.test'],
  ['Número de teléfono', '600999888'],
] as const;

type View = ReturnType<typeof renderWithApp>;

/**
 * A function and not a stored list, because rows are added, removed and renumbered during a test.
 */
const rows = () => screen.getAllByRole('group', { name: /^Elemento \d+$/ });

/**
 * Only the first lookup waits for the row's inputs to appear; the others search the same row
 * directly afterwards. Searching within the row is needed because each row repeats the same
 * placeholders.
 */
async function fillItem(view: View, position: number, item: [string, string, string]) {
  const row = rows()[position]!;
  const [quantity, description, number] = item;
  await view.user.type(await within(row).findByPlaceholderText('Cantidad'), quantity);
  await view.user.type(within(row).getByPlaceholderText('Introduzca una descripción'), description);
  await view.user.type(within(row).getByPlaceholderText('Nº de albarán o factura'), number);
}

async function fillContact(view: View) {
  for (const [placeholder, text] of contact)
    await view.user.type(await screen.findByPlaceholderText(placeholder), text);
  const message = await screen.findByPlaceholderText('Introduzca la descripción del problema');
  await view.user.type(message, 'Llegaron dañados');
}

const send = (view: View) => view.user.click(screen.getByText('Enviar', { selector: 'ion-button' }));

describe('refund form labels', () => {
  it('keeps a floating label on every input, with the keyboard of its kind', async () => {
    renderWithApp(<RefundForm />, { preloadedState: session });
    await screen.findByPlaceholderText('Cantidad');
    expect(inputLabels()).toEqual(
      labelled(
        'Nombre de la empresa',
        'Nombre de la persona de contacto',
        ['Correo electrónico', 'email'],
        ['Número de teléfono', 'tel'],
        ['Cantidad', 'numeric'],
        'Introduzca una descripción',
        'Nº de albarán o factura',
        'Introduzca la descripción del problema',
      ),
    );
    // The address stays a plain text input; only its keyboard and autofill are the e-mail's.
    const email = screen.getByPlaceholderText('Correo electrónico').closest('ion-input')!;
    expect([email.type, email.autocomplete]).toEqual(['text', 'email']);
  });
});

describe('RefundForm', () => {
  it('sends six parts with the items as JSON in row order, confirms, then resets after a second', async () => {
    const fetches = captureFetch({ 'POST /p/refunds': { statusCode: 200, data: { done: true } } });
    const view = renderWithApp(<RefundForm />, { preloadedState: session });
    await fillContact(view);
    await fillItem(view, 0, ['2', 'Cable roto', 'ALB-1']);
    await view.user.click(screen.getByText('+'));
    await fillItem(view, 1, ['10', 'Batería "hinchada"', 'FAC-9']);
    await send(view);

    await waitFor(() => expect(fetches.to('POST /p/refunds')).toHaveLength(1));
    const [request] = fetches.to('POST /p/refunds');
    expect(request!.headers.get('Authorization')).toBe('Bearer tok-9');
    // Order counts in this comparison, for the parts as well as for the items inside the JSON.
    // Quantities travel as text, "2" and not 2, and the quotes in the second description check
    // that the JSON escapes them.
    expect(formParts(request!.body)).toEqual([
      ['business_name', 'Talleres Sur'],
      ['contact', 'Luis Gil'],
      ['email', 'luis@example.test'],
      ['phone', '600999888'],
      ['message', 'Llegaron dañados'],
      [
        'items',
        '[{"quantity":"2","description":"Cable roto","number":"ALB-1"},' +
          '{"quantity":"10","description":"Batería \\"hinchada\\"","number":"FAC-9"}]',
      ],
    ]);

    const notice = await screen.findByRole('dialog');
    expect(notice).toHaveTextContent('Devolución enviada correctamente');
    // Still filled while the notice stands, and not sent twice meanwhile.
    expect(screen.getByPlaceholderText('Nombre de la empresa')).toHaveValue('Talleres Sur');
    expect(screen.getByText('Enviar', { selector: 'ion-button' })).toHaveAttribute('disabled');
    await send(view);
    expect(fetches.to('POST /p/refunds')).toHaveLength(1);
    // The notice stays for about a second, which is as long as waitFor polls by default, so the
    // limit is raised.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 2500 });
    for (const [placeholder] of contact) expect(screen.getByPlaceholderText(placeholder)).toHaveValue('');
    expect(screen.getByPlaceholderText('Introduzca la descripción del problema')).toHaveValue('');
    expect(rows()).toHaveLength(1);
    // An empty number input reads as null here, not as an empty text.
    expect(within(rows()[0]!).getByPlaceholderText('Cantidad')).toHaveValue(null);
    await waitFor(() =>
      expect(screen.getByText('Enviar', { selector: 'ion-button' })).not.toHaveAttribute('disabled'),
    );
  });

  it('removing the first of three items renumbers the others; only the last row has "+"', async () => {
    const view = renderWithApp(<RefundForm />, { preloadedState: session });
    await fillItem(view, 0, ['1', 'Primero', 'A']);
    await view.user.click(screen.getByText('+'));
    await fillItem(view, 1, ['2', 'Segundo', 'B']);
    await view.user.click(screen.getByText('+'));
    await fillItem(view, 2, ['3', 'Tercero', 'C']);
    // Three rows give two minus buttons, as the last row carries "+" instead.
    expect(screen.getAllByText('-')).toHaveLength(2);

    await view.user.click(within(rows()[0]!).getByText('-'));
    // Labels follow the position while values follow the item: with "Primero" gone, "Segundo"
    // moves up to "Elemento 1" and "Tercero" to "Elemento 2".
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['Elemento 1', 'Elemento 2']);
    expect(rows().map((row) => within(row).getByPlaceholderText('Introduzca una descripción'))).toEqual([
      expect.objectContaining({ value: 'Segundo' }),
      expect.objectContaining({ value: 'Tercero' }),
    ]);
    expect(within(rows()[1]!).getByText('+')).toBeInTheDocument();
    expect(within(rows()[0]!).getByText('-')).toBeInTheDocument();
  });

  it.each([
    ['a negative quantity', '-1'],
    ['a fractional quantity', '1.5'],
    ['an empty quantity', ''],
  ])('sends nothing with %s', async (_case, quantity) => {
    // The service would accept anything, so a missing request can only be the form's own doing.
    const fetches = captureFetch(() => ({ statusCode: 200, data: { done: true } }));
    const view = renderWithApp(<RefundForm />, { preloadedState: session });
    await fillContact(view);
    // A blank typed into a number input leaves it empty, so the space stands for the empty case.
    await fillItem(view, 0, [quantity || ' ', 'Cable', 'ALB-1']);
    await send(view);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fetches.requests).toEqual([]);
  });

  // The refusal's text is a template: "{position}" is filled from params, giving "El elemento 1
  // está mal". A 200 whose done flag is false is no success either, and it passes without a
  // message.
  it.each([
    [
      'a refusal',
      { statusCode: 400, error: { description: 'El elemento {position} está mal', params: { position: 1 } } },
      'El elemento 1 está mal',
    ],
    ['no answer', reply.networkFailure(), 'No se ha podido conectar con el servicio'],
    ['a reply without done', { statusCode: 200, data: { done: false } }, ''],
  ])('keeps what was entered after %s', async (_case, answer, notice) => {
    captureFetch({ 'POST /p/refunds': answer });
    const view = renderWithApp(<RefundForm />, { preloadedState: session });
    await fillContact(view);
    await fillItem(view, 0, ['4', 'Cable', 'ALB-1']);
    await send(view);

    if (notice) await waitFor(() => expect(toastText()).toContain(notice));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastText()).toBe(notice);
    // The dialog is the success notice, so it must not appear after any of these answers.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText('Nombre de la empresa')).toHaveValue('Talleres Sur');
    // The number input reports its value as the number 4, although "4" was typed.
    expect(within(rows()[0]!).getByPlaceholderText('Cantidad')).toHaveValue(4);
  });
});
