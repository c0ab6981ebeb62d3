/*
 * Checks what the new-repair form keeps in IndexedDB between two mounts, and how its idempotency
 * key lives across retries. The import below installs an in-memory database, and it stands first
 * so that the global is there before the modules after it load. A typical test fills the form,
 * waits until the store holds the draft, unmounts and mounts again. Reading the store directly
 * through `kept` shows when an asynchronous save or removal has happened.
 */
import 'fake-indexeddb/auto';

import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDrafts } from '@/core';
import { loadDraft, saveDraft } from '@/core/drafts/draftStore';
import { type CannedReply, captureFetch, reply } from '@/test/fetchCapture';
import { toastMessages } from '@/test/overlays';
import { renderWithApp } from '@/test/renderWithApp';

import { REQUIRED_INPUTS } from './newRepair.testkit';
import { NewRepairForm } from './NewRepairForm';
import { REPAIR_DRAFT_VERSION } from './repairDraft';

/**
 * The number gives both the token and the user id, so 3 means `tok-3` and the draft key
 * `3/repair-new`.
 */
const signedInAs = (id: number) => ({
  session: { token: `tok-${id}`, userInfo: { id, role_id: 2, is_admin: 0 } as never },
});

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Found by its type and not by its text, because the text changes to "Enviando…" during an upload.
 */
const sendButton = () => document.querySelector<HTMLElement>('form ion-button[type="submit"]')!;
const grid = (title: string) => screen.getByText(title).parentElement!;
const accessories = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.repairs-accessory-row input')).map(
    (row) => row.value,
  );

const required = REQUIRED_INPUTS;

let objectUrls = 0;
// The database outlives a rendered form, so it is emptied before each test; a draft left by user 3
// would otherwise be restored in the next one.
beforeEach(async () => {
  URL.createObjectURL = vi.fn(() => `blob:test/${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
  await clearDrafts();
});

/**
 * Resolves once the inputs are drawn, which does not mean that a draft has been restored; tests
 * wait for a restored value on their own. `canned` is called for each request, so a test can
 * change its answer midway.
 */
async function renderForm(
  user: number,
  canned: () => CannedReply = () => ({ statusCode: 200, data: { done: true } }),
) {
  const fetches = captureFetch({ 'POST /p/repairs': () => canned() });
  const view = renderWithApp(<NewRepairForm />, { preloadedState: signedInAs(user) });
  await screen.findByPlaceholderText('País');
  return { fetches, ...view };
}

/** Fills the whole form: texts, two accessory rows, the switch, a photo and a PDF. */
async function fillForm(view: Awaited<ReturnType<typeof renderForm>>) {
  const { user } = view;
  for (const [placeholder, text] of required) await user.type(input(placeholder), text);
  await user.type(input('Accesorio 1'), 'Cargador');
  await user.click(screen.getByLabelText('Añadir accesorio'));
  await user.type(input('Accesorio 2'), 'Funda');
  await user.click(screen.getByRole('switch'));
  await user.click(grid('Imagenes').querySelector<HTMLElement>('.ui-slot-add')!);
  await user.click(screen.getByLabelText('Hacer una foto'));
  await user.click(grid('Archivos').querySelector<HTMLElement>('.ui-slot-add')!);
  await user.upload(
    screen.getByTestId('document-chooser'),
    new File(['%PDF-1.4 factura'], 'factura.pdf', { type: 'application/pdf' }),
  );
}

/**
 * Uses the key and version the form itself uses; undefined means that no draft was found under
 * them.
 */
const kept = (user: number) => loadDraft(`${user}/repair-new`, REPAIR_DRAFT_VERSION);

describe('new repair draft', () => {
  it('gives back texts, rows, the switch, a photo and a PDF, and sends them with the files', async () => {
    const first = await renderForm(3);
    await fillForm(first);
    // Saving runs apart from the typing, so the record must be in the store before the unmount.
    // The second mount has no other source for these values.
    await waitFor(async () => expect(await kept(3)).toMatchObject({ accessories: ['Cargador', 'Funda'] }));
    first.unmount();

    const second = await renderForm(3);
    // The look-up is asynchronous, so the first text is waited for. The other texts can then be
    // compared at once, because one `restore` call puts them all back.
    await waitFor(() => expect(input('Marca del dispositivo').value).toBe('Acme'));
    await waitFor(() => expect(toastMessages()).toContain('Borrador recuperado'));
    for (const [placeholder, text] of required) expect(input(placeholder).value).toBe(text);
    expect(accessories()).toEqual(['Cargador', 'Funda']);
    expect(screen.getByRole('switch')).toHaveTextContent('No');
    // Both slots show their files again.
    expect(grid('Imagenes').querySelectorAll('.ui-slot-filled')).toHaveLength(1);
    expect(grid('Archivos').querySelectorAll('.ui-slot-filled')).toHaveLength(1);

    await second.user.click(sendButton());
    await waitFor(() => expect(second.fetches.to('POST /p/repairs')).toHaveLength(1));
    const body = second.fetches.to('POST /p/repairs')[0]!.body!;
    const pdf = body.get('files[]') as File;
    const photo = body.get('attchs[]') as File;
    // Name, type and content together show that the file itself was kept, not just a mention of
    // it.
    expect([pdf.name, pdf.type, await pdf.text()]).toEqual([
      'factura.pdf',
      'application/pdf',
      '%PDF-1.4 factura',
    ]);
    expect([photo.name, photo.type, photo.size > 0]).toEqual(['attachment.png', 'image/png', true]);
    // The single click in `fillForm` turned the switch off, and that choice has to survive the
    // remount too.
    expect(body.get('do_budget')).toBe('false');

    // A confirmed send leaves no draft behind.
    await screen.findByText('Reparación enviada correctamente');
    await waitFor(async () => expect(await kept(3)).toBeUndefined());
  });

  it("never shows one user's draft to another", async () => {
    const first = await renderForm(3);
    await first.user.type(input('Marca del dispositivo'), 'Acme');
    // Without this wait user 4 might start empty merely because nothing had been stored yet.
    await waitFor(async () => expect(await kept(3)).toBeDefined());
    first.unmount();

    await renderForm(4);
    // Storage steps run in order: once this look-up is answered, the form's own has been too.
    expect(await kept(4)).toBeUndefined();
    expect(input('Marca del dispositivo').value).toBe('');
    expect(toastMessages()).not.toContain('Borrador recuperado');
  });

  // A form with nothing in it counts as no draft, so clearing the only filled input must remove
  // the record, not save a blank one.
  it('drops the draft once the form is emptied again', async () => {
    const view = await renderForm(3);
    await view.user.type(input('Marca del dispositivo'), 'Acme');
    await waitFor(async () => expect(await kept(3)).toBeDefined());
    await view.user.clear(input('Marca del dispositivo'));
    await waitFor(async () => expect(await kept(3)).toBeUndefined());
  });

  // These records are stored under the current version, so it is their content that must be turned
  // down: a request that is a text, a photo entry with no blob, and a plain string in place of a
  // record.
  it.each<[string, unknown]>([
    ['a record of another shape', { request: 'Acme' }],
    ['a photo whose bytes are gone', { request: {}, accessories: [''], photos: [{ format: 'png' }] }],
    ['no record at all', 'texto'],
  ])('starts empty and removes %s', async (_case, data) => {
    // Written before the form mounts, so that the form's own look-up finds it.
    await saveDraft('3/repair-new', REPAIR_DRAFT_VERSION, 0, () => Promise.resolve(data));
    await renderForm(3);
    await waitFor(async () => expect(await kept(3)).toBeUndefined());
    expect(input('Marca del dispositivo').value).toBe('');
    expect(toastMessages()).not.toContain('Borrador recuperado');
  });

  // The check asks for the version that was stored, so undefined here means the record is gone,
  // not merely passed over for its version.
  it('ignores and removes a draft written by another version of the form', async () => {
    await saveDraft('3/repair-new', REPAIR_DRAFT_VERSION + 1, 0, () => Promise.resolve({}));
    await renderForm(3);
    await waitFor(async () =>
      expect(await loadDraft('3/repair-new', REPAIR_DRAFT_VERSION + 1)).toBeUndefined(),
    );
    expect(input('Marca del dispositivo').value).toBe('');
  });
});

describe('new repair sends', () => {
  // Four requests leave in this test: the first press, two retries of it, and a second press. The
  // first three must share one key and the fourth must carry another.
  it('keeps the key across retries of one press and makes a new one for the next press', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read again at each request through the function given to `renderForm`, so assigning it
    // changes the next reply.
    let answer: CannedReply = reply.networkFailure();
    const view = await renderForm(3, () => answer);
    for (const [placeholder, text] of required) await view.user.type(input(placeholder), text);

    await view.user.click(sendButton());
    await screen.findByText('No se ha podido enviar');
    // The service is still carrying out the first send: the press stays open.
    answer = reply.json({ statusCode: 409, error: { description: 'Este envío ya se está procesando' } }, 409);
    await view.user.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(toastMessages()).toContain('Este envío ya se está procesando'));
    // The form and its notice stay while nothing has been confirmed.
    expect(screen.getByText('No se ha podido enviar')).toBeInTheDocument();
    expect(input('Marca del dispositivo').value).toBe('Acme');

    // A plain refusal ends the press: the retry notice goes away, and the next click on Enviar
    // starts a new one.
    answer = { statusCode: 400, error: { description: 'Datos no válidos' } };
    await view.user.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText('No se ha podido enviar')).toBeNull());
    await view.user.click(sendButton());
    await waitFor(() => expect(view.fetches.requests).toHaveLength(4));

    const keys = view.fetches.requests.map((request) => request.headers.get('Idempotency-Key'));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
    vi.restoreAllMocks();
  });

  it('offers the lost send again after the next sign-in, with the new token and the same key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await renderForm(3, () => reply.networkFailure());
    for (const [placeholder, text] of required) await first.user.type(input(placeholder), text);
    await first.user.click(sendButton());
    await screen.findByText('No se ha podido enviar');
    // The key has to reach the store before the unmount, since the next mount can learn it only
    // from there.
    await waitFor(async () => expect(await kept(3)).toMatchObject({ pendingKey: expect.any(String) }));
    // The session ends; the same user signs in again.
    first.unmount();

    // The token is new but the id is still 3, so the form looks under the same draft key and finds
    // the lost send.
    const second = renderWithApp(<NewRepairForm />, {
      preloadedState: { session: { token: 'tok-new', userInfo: { id: 3, role_id: 2 } as never } },
    });
    // Installing the new capture after mounting is early enough, because the form sends nothing
    // until Reintentar is pressed.
    const fetches = captureFetch({ 'POST /p/repairs': { statusCode: 200, data: { done: true } } });
    // The notice appears without a press of Enviar: restoring the draft resumes the press from its
    // kept key.
    await screen.findByText('No se ha podido enviar');
    await second.user.click(screen.getByText('Reintentar'));
    await screen.findByText('Reparación enviada correctamente');
    const [lost] = first.fetches.requests;
    const [retried] = fetches.requests;
    expect(retried!.headers.get('Authorization')).toBe('Bearer tok-new');
    expect(retried!.headers.get('Idempotency-Key')).toBe(lost!.headers.get('Idempotency-Key'));
    vi.restoreAllMocks();
  });

  it('shows how far the upload has gone on the button and a bar', async () => {
    let answer: (value: CannedReply) => void = () => undefined;
    const view = await renderForm(3);
    // `renderForm` has installed a capture that answers at once; it is taken down here to make
    // room for one that holds its answer back.
    view.fetches.restore();
    const fetches = captureFetch({
      'POST /p/repairs': () => new Promise<CannedReply>((done) => (answer = done)),
    });
    for (const [placeholder, text] of required) await view.user.type(input(placeholder), text);
    await view.user.click(grid('Imagenes').querySelector<HTMLElement>('.ui-slot-add')!);
    await view.user.click(screen.getByLabelText('Hacer una foto'));
    await view.user.click(sendButton());

    // The bytes have gone out but no answer has come yet, so 100 % marks the end of the upload,
    // not a confirmed repair.
    await waitFor(() => expect(sendButton()).toHaveTextContent('Enviando… 100 %'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(fetches.requests).toHaveLength(1);
    answer({ statusCode: 200, data: { done: true } });
    // The anchors ask for the plain word alone, so any progress text left on the button would
    // fail.
    await waitFor(() => expect(sendButton()).toHaveTextContent(/^Enviar$/));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
