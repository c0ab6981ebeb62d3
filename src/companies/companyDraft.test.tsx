/*
 * Runs the company editor against canned replies and an in-memory IndexedDB to check when a draft
 * is kept, restored and dropped. Each test renders the editor through one helper that waits for
 * the loaded form, then edits it and reads the draft store directly. The store outlives an
 * unmount, which lets a second editor pick up what the first one left, so it is emptied before
 * each test.
 */
import 'fake-indexeddb/auto';

import { screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDrafts } from '@/core';
import { loadDraft } from '@/core/drafts/draftStore';
import { type CannedReply, captureFetch, formParts, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { COMPANY_DRAFT_VERSION } from './companyDraft';
import { aStoredCompany } from './company.testkit';
import { CompanyEditor } from './CompanyEditor';

const session = { session: { token: 'tok-a', userInfo: { id: 1, role_id: 1, is_admin: 1 } } };
const SAVE = 'POST /p/companies/4/';
/**
 * Two addresses are enough: removing the second leaves one, and the model refuses to remove the
 * last.
 */
const company = { ...aStoredCompany, addresses: aStoredCompany.addresses.slice(0, 2) };
/**
 * The key joins the session's user id 1 with the form name and the company id from the route, so
 * it must change along with either of them.
 */
const kept = () => loadDraft('1/company/4', COMPANY_DRAFT_VERSION);
const panels = () => document.querySelectorAll('.company-address');

beforeEach(() => clearDrafts());

async function renderEditor(save: () => CannedReply = () => ({ statusCode: 200, data: { done: true } })) {
  const fetches = captureFetch({
    'GET /p/companies/4/': { statusCode: 200, data: company },
    // The reply is asked for at each request, so a test can change its answer between the first
    // send and the retry.
    [SAVE]: () => save(),
  });
  const view = renderWithApp(
    <Routes>
      <Route path="/company/:id_company/" element={<CompanyEditor />} />
    </Routes>,
    { route: '/company/4/', preloadedState: session },
  );
  await screen.findByLabelText('Persona de contacto');
  return { ...view, fetches };
}

describe('company editor draft', () => {
  it('keeps edits over the loaded company until a save is confirmed', async () => {
    const first = await renderEditor();
    const contact = screen.getByLabelText('Persona de contacto');
    await first.user.clear(contact);
    await first.user.type(contact, 'Eva Pardo');
    await first.user.click(panels()[1]!.querySelector<HTMLElement>('ion-button[aria-label="Eliminar"]')!);
    await waitFor(async () => expect(await kept()).toMatchObject({ form: { contact: 'Eva Pardo' } }));
    // The first editor must be gone before the second renders, so that the edits can only come
    // back from the store.
    first.unmount();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: CannedReply = reply.networkFailure();
    const second = await renderEditor(() => answer);
    await waitFor(() => expect(screen.getByLabelText('Persona de contacto')).toHaveValue('Eva Pardo'));
    expect(panels()).toHaveLength(1);

    await second.user.click(screen.getByText('Guardar', { selector: 'ion-button' }));
    await screen.findByText('No se ha podido enviar');
    answer = { statusCode: 200, data: { done: true } };
    await second.user.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(second.fetches.to(SAVE)).toHaveLength(2));
    const [lost, retried] = second.fetches.to(SAVE);
    expect(retried!.headers.get('Idempotency-Key')).toBe(lost!.headers.get('Idempotency-Key'));
    expect(formParts(retried!.body)).toContainEqual(['contact', 'Eva Pardo']);
    await waitFor(async () => expect(await kept()).toBeUndefined());
    expect(screen.queryByText('No se ha podido enviar')).toBeNull();
    vi.restoreAllMocks();
  });

  it('keeps no draft while the form holds what was loaded', async () => {
    const view = await renderEditor();
    const contact = screen.getByLabelText('Persona de contacto');
    await view.user.type(contact, 'x');
    await waitFor(async () => expect(await kept()).toBeDefined());
    await view.user.type(contact, '{Backspace}');
    // Typing x gives "Ana Ruizx" and a draft; deleting it gives "Ana Ruiz" again, which equals the
    // loaded form, so the draft has to go.
    await waitFor(async () => expect(await kept()).toBeUndefined());
  });
});
