/*
 * Checks that an unfinished step form is kept in IndexedDB, restored on the next visit and removed
 * when it is sent or no longer fits. showStep mounts the tab at a given step with a replaceable
 * answer to the POST, and kept reads the stored draft directly. The fake database is imported
 * first so that it is in place before the modules that use it load. Drafts are cleared before each
 * test, because they outlive an unmounted view.
 */
import 'fake-indexeddb/auto';

import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDrafts } from '@/core';
import { loadDraft } from '@/core/drafts/draftStore';
import { type CannedReply, captureFetch, formParts, reply } from '@/test/fetchCapture';

import { toastMessages } from '@/test/overlays';
import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import type { RepairUser } from '../model';
import { aRepair, aTechnician } from '@/test/repairs';
import { ProcessTab } from './ProcessTab';
import { STEP_DRAFT_VERSION } from './stepDraft';

const dialogs = trackDialogs();
/**
 * The id becomes the first part of the draft key that kept reads, so the two must change together.
 */
const technician = { ...aTechnician(), id: 9 } as RepairUser;
const stepRoute = 'POST /p/repairs/rp-7f3a9c/step';
const kept = () => loadDraft('9/repair-step/rp-7f3a9c', STEP_DRAFT_VERSION);

beforeEach(async () => {
  // Picked files get a fixed preview address here, with no real object URLs involved.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
  await clearDrafts();
});
afterEach(() => dialogs.closeAll());

async function showStep(
  nextStep: number,
  answer: () => CannedReply = () => ({ statusCode: 200, data: { done: true } }),
) {
  const fetches = captureFetch({
    'GET /p/repairs/rp-7f3a9c': { statusCode: 200, data: aRepair({ next_step: nextStep }) },
    // The reply is computed for each request, so a test can change the answer between a send and
    // its retry.
    [stepRoute]: () => answer(),
  });
  const view = renderRepairRoute(<ProcessTab />, { user: technician, route: '/repairs/rp-7f3a9c' });
  await waitFor(() => expect(document.querySelector('.step-form')).not.toBeNull());
  return { ...view, fetches };
}

const notes = () => document.querySelector<HTMLTextAreaElement>('.step-form ion-textarea textarea')!;
/**
 * Narrows a query to one section, since photos and documents each have their own add slot.
 */
const section = (title: string) => screen.getByText(title).parentElement!;

describe('step form draft', () => {
  it('survives the form going away, and a retry of a lost send keeps its key', async () => {
    const first = await showStep(4);
    await first.user.type(notes(), 'Cambiada la batería');
    await first.user.type(await screen.findByPlaceholderText('Horas'), '3');
    await first.user.click(section('Fotos').querySelector<HTMLElement>('.ui-slot-add')!);
    await first.user.click(screen.getByLabelText('Hacer una foto'));
    await first.user.click(section('Documentos').querySelector<HTMLElement>('.ui-slot-add')!);
    await first.user.upload(
      screen.getByTestId('document-chooser'),
      new File(['%PDF-1.4 informe'], 'informe.pdf', { type: 'application/pdf' }),
    );
    // Saving runs asynchronously, so the form may go away only once the draft is in the store.
    await waitFor(async () => expect(await kept()).toMatchObject({ notesText: 'Cambiada la batería' }));
    first.unmount();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The closure passed below reads this variable at each request: the first send is lost, and
    // the retry succeeds after the reassignment.
    let answer: CannedReply = reply.networkFailure();
    const second = await showStep(4, () => answer);
    await waitFor(() => expect(notes().value).toBe('Cambiada la batería'));
    await waitFor(() => expect(toastMessages()).toContain('Borrador recuperado'));
    expect((screen.getByPlaceholderText('Horas') as HTMLInputElement).value).toBe('3');

    await second.user.click(screen.getByText('Reparado', { selector: 'ion-button' }));
    await screen.findByText('No se ha podido enviar');
    answer = { statusCode: 200, data: { done: true } };
    await second.user.click(screen.getByText('Reintentar'));
    await screen.findByText('Estado modificado');

    const [lost, retried] = second.fetches.to(stepRoute);
    // An equal key lets a service recognise the retry as the same advance, even if the lost send
    // did arrive.
    expect(retried!.headers.get('Idempotency-Key')).toBe(lost!.headers.get('Idempotency-Key'));
    // The notes, hours and both files were entered in the first view, so this body can only come
    // from the restored draft.
    expect(formParts(retried!.body)).toEqual([
      ['next_step', '5'],
      ['notes', '{"title":"","text":"Cambiada la batería"}'],
      ['return_info', '{"items":1,"weight":"0","width":"0","height":"0","depth":"0"}'],
      ['hours', '3'],
      ['files[]', 'file:informe.pdf'],
      ['attchs[]', 'file:attachment.png'],
    ]);
    // Compares the content as well, because a matching name alone would not show that the bytes
    // survived storage.
    expect(await (retried!.body!.get('files[]') as File).text()).toBe('%PDF-1.4 informe');
    // The draft goes once the send has succeeded; the failed attempt must not have removed it.
    await waitFor(async () => expect(await kept()).toBeUndefined());
    vi.restoreAllMocks();
  });

  it('drops a draft written while the repair waited at another step', async () => {
    const first = await showStep(4);
    await first.user.type(notes(), 'Notas del paso anterior');
    await waitFor(async () => expect(await kept()).toBeDefined());
    first.unmount();

    // The draft key names the user and the repair but not the step, so this visit finds the draft
    // from step 4 and has to discard it. Both the store and the notes field must end up empty.
    await showStep(5);
    await waitFor(async () => expect(await kept()).toBeUndefined());
    expect(notes().value).toBe('');
  });
});
