/*
 * Mounts the new-repair form over a captured `POST /p/repairs` and drives it as a user would,
 * checking both the multipart body that leaves and what the screen shows afterwards. `renderForm`
 * sets the canned reply, mounts the form and waits for its late-drawn inputs; a test then types by
 * placeholder and presses Enviar. The outcomes covered are a confirmed, a refused, an unanswered
 * and a still pending send. Further groups check the labels, the link to the filed repair and the
 * accessory rows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type CannedReply, captureFetch, formParts, reply } from '@/test/fetchCapture';
import { inputLabels, labelled } from '@/test/inputLabels';
import { toastMessages } from '@/test/overlays';
import { renderWithApp } from '@/test/renderWithApp';
import { settle } from '@/test/settle';

import { REQUIRED_INPUTS } from './newRepair.testkit';
import { NewRepairForm } from './NewRepairForm';

/**
 * The token comes back in the first test as `Bearer tok-1`. The cast lets a partial user record
 * pass for the full type.
 */
const customer = {
  session: { token: 'tok-1', userInfo: { id: 3, role_id: 2, is_admin: 0 } as never },
};

const required = REQUIRED_INPUTS;

/**
 * Counts on across tests without a reset, so an address is not handed out twice: blob:test/1,
 * blob:test/2 and so on.
 */
let objectUrls = 0;
beforeEach(() => {
  // jsdom has no object URLs; the pickers only need distinct addresses.
  URL.createObjectURL = vi.fn(() => `blob:test/${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
});

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Gives each row as placeholder=value in document order, so one comparison checks numbering, order
 * and text together, as in `Accesorio 1=Cargador`.
 */
const accessoryPlaceholders = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.repairs-accessory-row input')).map(
    (row) => `${row.placeholder}=${row.value}`,
  );
const sendButton = () => screen.getByText('Enviar', { selector: 'ion-button' });
/**
 * Photos and documents share the `.ui-slot-add` class, so a look-up starts from the parent of the
 * section's title to reach the right grid.
 */
const grid = (title: string) => screen.getByText(title).parentElement!;

async function fillRequired(user: UserEvent) {
  for (const [placeholder, text] of required) await user.type(input(placeholder), text);
}

/**
 * The capture is installed before the form mounts, so the form cannot send past it. The default
 * reply confirms the send but carries no id.
 */
async function renderForm(
  canned: CannedReply | (() => CannedReply) = { statusCode: 200, data: { done: true } },
) {
  const fetches = captureFetch({ 'POST /p/repairs': canned });
  const view = renderWithApp(<NewRepairForm />, { preloadedState: customer });
  // Ionic draws the native inputs once its elements are ready.
  await screen.findByPlaceholderText('País');
  // The accessory row is a piece of its own, so finding País does not prove that this row is
  // drawn.
  await screen.findByPlaceholderText('Accesorio 1');
  return { fetches, ...view };
}

describe('new repair form', () => {
  it('sends every part in order, with the photos and documents that were picked', async () => {
    const { fetches, user } = await renderForm();
    await fillRequired(user);
    // Adding a row after this one leaves a second, blank row, which must reach the body as an
    // empty text.
    await user.type(input('Accesorio 1'), 'Cargador');
    await user.click(screen.getByLabelText('Añadir accesorio'));

    const photos = grid('Imagenes');
    await user.click(photos.querySelector<HTMLElement>('.ui-slot-add')!);
    await user.click(photos.querySelector<HTMLElement>('.ui-slot-add')!);
    // Both camera buttons are taken before the first press, so filling one slot cannot shift the
    // index of the other.
    const [firstCamera, secondCamera] = screen.getAllByLabelText('Hacer una foto');
    await user.click(firstCamera!);
    await user.click(secondCamera!);
    // The first photo is cleaned again: its slot stays but sends nothing.
    await user.click((await screen.findAllByLabelText('Limpiar'))[0]!);

    const documents = grid('Archivos');
    await user.click(documents.querySelector<HTMLElement>('.ui-slot-add')!);
    await user.click(documents.querySelector<HTMLElement>('.ui-slot-add')!);
    const pdf = new File(['%PDF-1.4'], 'factura.pdf', { type: 'application/pdf' });
    // The PDF goes into the second slot while the first stays empty, so a single `files[]` part
    // shows that empty slots are skipped.
    await user.upload(screen.getAllByTestId('document-chooser')[1]!, pdf);

    // The switch starts on, so one click turns it off and the body must carry `do_budget` as
    // false.
    await user.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).toHaveTextContent('No');
    await user.click(sendButton());

    await waitFor(() => expect(fetches.to('POST /p/repairs')).toHaveLength(1));
    const [request] = fetches.to('POST /p/repairs');
    expect(request!.headers.get('Authorization')).toBe('Bearer tok-1');
    // Comparing the whole list fixes the order and number of parts: the document precedes the
    // photo although it was picked later, and the cleaned photo leaves no entry.
    expect(formParts(request!.body)).toEqual([
      ['device_brand', 'Acme'],
      ['device_model', 'X1'],
      ['device_sn', 'SN-1'],
      ['incidence', 'No enciende'],
      ['customer_info', '{"business_name":"Talleres Sur","name":"Ana","phone":"600111222"}'],
      [
        'delivery_address',
        '{"address":"Mayor 1","city":"Sevilla","postal_code":"41001","province":"Sevilla","country":"España"}',
      ],
      ['do_budget', 'false'],
      ['accessories', '["Cargador",""]'],
      ['files[]', 'file:factura.pdf'],
      ['attchs[]', 'file:attachment.png'],
    ]);
    // The list above shows files by name alone, so their types are checked apart.
    expect((request!.body!.get('attchs[]') as File).type).toBe('image/png');
    expect((request!.body!.get('files[]') as File).type).toBe('application/pdf');
  });

  it('confirms for a second, then starts over with an empty form', async () => {
    const { fetches, user } = await renderForm();
    await fillRequired(user);
    await user.type(input('Accesorio 1'), 'Funda');
    await user.click(screen.getByLabelText('Añadir accesorio'));
    await user.click(grid('Imagenes').querySelector<HTMLElement>('.ui-slot-add')!);
    await user.click(screen.getByLabelText('Hacer una foto'));
    await user.click(screen.getByRole('switch'));
    await user.click(sendButton());

    const notice = await screen.findByText('Reparación enviada correctamente');
    const dialog = notice.closest('.ui-dialog');
    // These classes answer to the `xPos`, `yPos` and `hasBg` values given to `Dialog.Open`; the
    // missing close button answers to `canClose: false`.
    expect(dialog).toHaveClass('ui-dialog-x-right', 'ui-dialog-y-bottom', 'ui-dialog-no-bg');
    expect(dialog?.querySelector('.ui-dialog-close')).toBeNull();
    // While the notice is up the old form is still mounted: its text remains, and Enviar is off
    // because `sending` is not cleared after a confirmation.
    expect(input('Marca del dispositivo').value).toBe('Acme');
    await waitFor(() => expect(sendButton()).toHaveAttribute('disabled'));

    // Without an id the notice closes by itself sooner than the 5000 ms one, but waiting for that
    // can take longer than the default one-second limit of `waitFor`.
    await waitFor(() => expect(screen.queryByText('Reparación enviada correctamente')).toBeNull(), {
      timeout: 2500,
    });
    // The fresh form is drawn piece by piece, as the first one was.
    await screen.findByPlaceholderText('País');
    for (const [placeholder] of required) expect(input(placeholder).value).toBe('');
    expect(accessoryPlaceholders()).toEqual(['Accesorio 1=']);
    expect(screen.queryByLabelText('Hacer una foto')).toBeNull();
    expect(screen.getByRole('switch')).toHaveTextContent('Sí');
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    // Still one request: neither the closing notice nor the remounted form sends anything.
    expect(fetches.requests).toHaveLength(1);
  });

  // Three outcomes that are not a confirmation. Each must leave the typed text in place and switch
  // Enviar on again, differing only in the toast shown.
  it.each<[string, CannedReply, string[]]>([
    [
      'a refusal shows its description',
      { statusCode: 400, error: { description: 'Datos no válidos' } },
      ['Datos no válidos'],
    ],
    [
      'no answer shows the connection notice',
      reply.networkFailure(),
      ['No se ha podido conectar con el servicio'],
    ],
    ['a reply without done shows nothing', { statusCode: 200, data: {} }, []],
  ])('%s and keeps what was typed', async (_case, canned, notices) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fetches, user } = await renderForm(() => canned);
    await fillRequired(user);
    await user.type(input('Accesorio 1'), 'Cargador');
    await user.click(sendButton());

    await waitFor(() => expect(fetches.requests).toHaveLength(1));
    // With no toast expected there is nothing to wait for, so pending work is left to settle
    // first; an immediate check could pass before a toast had time to appear.
    if (notices.length) await waitFor(() => expect(toastMessages()).toEqual(notices));
    else await settle();
    expect(toastMessages()).toEqual(notices);
    expect(screen.queryByText('Reparación enviada correctamente')).toBeNull();
    for (const [placeholder, text] of required) expect(input(placeholder).value).toBe(text);
    expect(accessoryPlaceholders()).toEqual(['Accesorio 1=Cargador']);
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    vi.restoreAllMocks();
  });

  // One of the twelve required inputs is filled, so the form is still invalid. Settling before the
  // count gives a wrongly started request time to show up.
  it('sends nothing while a required input is empty', async () => {
    const { fetches, user } = await renderForm();
    await user.type(input('Marca del dispositivo'), 'Acme');
    await user.click(sendButton());
    await settle();
    expect(fetches.requests).toHaveLength(0);
  });

  it('keeps Enviar disabled while the request is on its way', async () => {
    // The promise's resolver is stored here when the request arrives, so the test decides when the
    // answer comes and can look at the form in between.
    let answer: (value: CannedReply) => void = () => undefined;
    const { fetches, user } = await renderForm(() => new Promise<CannedReply>((done) => (answer = done)));
    await fillRequired(user);
    await user.click(sendButton());
    await waitFor(() => expect(sendButton()).toHaveAttribute('disabled'));
    // Submits the form directly, past the disabled button, so that the early return on `sending`
    // inside `send` is what stops a second request.
    fireEvent.submit(document.querySelector('form')!);
    // A reply without `done` is no confirmation, so the same form stays and its button comes back
    // on.
    answer({ statusCode: 200, data: {} });
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    expect(fetches.requests).toHaveLength(1);
  });
});

describe('new repair form labels and follow-up', () => {
  it('keeps a floating label on every input', async () => {
    await renderForm();
    // Splits the list by position: 0 to 2 device, 3 description, 4 onwards contact and address.
    // The accessory row sits between the last two groups on screen.
    const [device, problem, contact] = [required.slice(0, 3), required[3]!, required.slice(4)];
    expect(inputLabels()).toEqual(
      labelled(
        ...device.map(([placeholder]) => placeholder),
        problem[0],
        'Accesorio 1',
        ...contact.map(([placeholder]): string | [string, string] =>
          placeholder === 'Teléfono del contacto' ? [placeholder, 'tel'] : placeholder,
        ),
      ),
    );
  });

  it('offers "Ver reparación" in the confirmation, which opens the repair just filed', async () => {
    // The id holds a space to show that it is encoded for the path: `rp-new 1` becomes
    // `rp-new%201`.
    const { user, router } = await renderForm({ statusCode: 200, data: { done: true, id: 'rp-new 1' } });
    await fillRequired(user);
    await user.click(sendButton());
    await user.click(await screen.findByRole('button', { name: 'Ver reparación' }));
    expect(router.state.location.pathname).toBe('/repairs/rp-new%201');
    expect(screen.queryByText('Reparación enviada correctamente')).toBeNull();
  });
});

describe('accessory list', () => {
  it('adds rows at the end and renumbers the rows left after a removal', async () => {
    const { user } = await renderForm();
    await user.type(input('Accesorio 1'), 'A');
    await user.click(screen.getByLabelText('Añadir accesorio'));
    await user.type(input('Accesorio 2'), 'B');
    await user.click(screen.getByLabelText('Añadir accesorio'));
    await user.type(input('Accesorio 3'), 'C');
    expect(accessoryPlaceholders()).toEqual(['Accesorio 1=A', 'Accesorio 2=B', 'Accesorio 3=C']);
    // Only the last row adds; every other row removes, so the list never empties.
    expect(screen.getAllByLabelText('Añadir accesorio')).toHaveLength(1);

    // Numbers follow position: removing the first of A, B, C leaves B and C as rows 1 and 2. The
    // same label therefore removes B next.
    await user.click(screen.getByLabelText('Quitar Accesorio 1'));
    expect(accessoryPlaceholders()).toEqual(['Accesorio 1=B', 'Accesorio 2=C']);
    await user.click(screen.getByLabelText('Quitar Accesorio 1'));
    expect(accessoryPlaceholders()).toEqual(['Accesorio 1=C']);
    expect(screen.queryByLabelText(/Quitar/)).toBeNull();
  });
});
