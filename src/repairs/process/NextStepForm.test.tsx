/*
 * Exercises the pending step through the whole process tab, with canned replies in place of the
 * service. showNextStep renders the route for a given repair and user, and the tests then read the
 * drawn page or the captured requests. The first group checks which title and sections appear for
 * a step and a role; the second presses action buttons and checks the form parts sent, the
 * messages and whether the repair is loaded again. Storage, dialogs and the external opener are
 * shared between tests, so they are reset around each one.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { type CannedReply, captureFetch, formParts, reply } from '@/test/fetchCapture';
import { Endpoints } from '@/core';
import { setExternalOpener } from '@/ui';

import { toastMessages } from '@/test/overlays';
import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import type { Repair, RepairUser, StepDefinition } from '../model';
import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { settle } from '@/test/settle';
import { ProcessTab } from './ProcessTab';

const dialogs = trackDialogs();
beforeEach(() => {
  localStorage.clear();
  // Assigned directly instead of spied on, which also works in a test DOM that has no object URL
  // functions. Every created address is the same fixed text.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  dialogs.closeAll();
  setExternalOpener(null);
});

/**
 * These texts are both the keys of the canned replies and the names used to look up captured
 * requests, so the two uses must stay identical.
 */
const stepRoute = `POST /p/repairs/rp-7f3a9c/step`;
const detailRoute = `GET /p/repairs/rp-7f3a9c`;

/**
 * Renders the tab for one repair and user and returns once the timeline is on the page. By default
 * the step request is answered with success; pass another reply to test a failure.
 */
async function showNextStep(
  repair: Repair,
  user: RepairUser,
  step: CannedReply = { statusCode: 200, data: { done: true } },
  catalogue?: StepDefinition[],
) {
  const fetches = captureFetch({ [detailRoute]: { statusCode: 200, data: repair }, [stepRoute]: step });
  const platform = createFakePlatform();
  const view = renderRepairRoute(<ProcessTab />, { user, platform, catalogue, route: '/repairs/rp-7f3a9c' });
  // Without this wait, the cases that expect no pending step would pass before the repair had
  // loaded, since an absent header also reads as null.
  await waitFor(() => expect(document.querySelector('.timeline')).not.toBeNull());
  // Routes opened addresses to the fake platform, where tests read them from
  // platform.calls.openExternal.
  setExternalOpener(platform.openExternal);
  return { ...view, fetches, platform };
}

const header = () => document.querySelector('.timeline-next .timeline-heading strong')?.textContent ?? null;
/**
 * Lists section titles in page order. The :scope selector accepts just a section's own direct
 * title, not one from a section nested inside it, and a section without a title gives an empty
 * string, as the budget upload case expects.
 */
const sections = () =>
  Array.from(document.querySelectorAll('.step-form .ui-section')).map(
    (section) => section.querySelector(':scope > .ui-section-title')?.textContent ?? '',
  );
const button = (caption: string) => screen.getByText(caption, { selector: 'ion-button' });
const textInput = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const notesInput = () => {
  const found = document.querySelector<HTMLTextAreaElement>('.step-form ion-textarea textarea');
  if (!found) throw new Error('no observations input');
  return found;
};
/**
 * The return_info part expected when nothing was typed for it. It is compared as text, so member
 * order and the quotes around the zeros matter.
 */
const returnInfo = '{"items":1,"weight":"0","width":"0","height":"0","depth":"0"}';

describe('next-step form sections', () => {
  // Each row gives the case name, the next step, the user, the expected title and the expected
  // sections in order. Steps 1, 3, 4 and 5 are tried with both staff and a customer, because the
  // same step draws differently for each. A null title means that no pending entry is drawn,
  // whereas a title with an empty list means the entry is there without any form sections.
  it.each<[string, Repair['next_step'], RepairUser, string | null, string[]]>([
    [
      'staff review',
      1,
      anAdmin(),
      'Revisar la solicitud',
      ['Solicitud de presupuesto', 'Observaciones', 'Campos', 'Acciones'],
    ],
    ['customer waiting for review', 1, aCustomer(), 'Pendiente de revisión', []],
    [
      'budget upload, text id, empty fields heading',
      '2',
      aTechnician(),
      'Preparar presupuesto',
      ['Presupuesto', 'Observaciones', '', 'Acciones'],
    ],
    [
      'customer answering the budget',
      3,
      aCustomer(),
      'Revise el presupuesto',
      ['Presupuesto', 'Observaciones', 'Acciones'],
    ],
    ['staff waiting for the customer', 3, aTechnician(), 'Esperando al cliente', []],
    [
      'repair with own headings',
      4,
      aTechnician(),
      'Reparar',
      ['Informe técnico', 'Campos', 'Fotos', 'Documentos', 'Acciones'],
    ],
    ['a staff-only step for a customer', 4, aCustomer(), null, []],
    [
      'return label for staff',
      5,
      anAdmin(),
      'Enviar al cliente',
      ['Etiqueta de devolución', 'Observaciones', 'Acciones'],
    ],
    [
      'return label for the customer, no actions',
      5,
      aCustomer(),
      'Preparando el envío',
      ['Etiqueta de devolución', 'Observaciones'],
    ],
    ['a next step the catalogue does not know', 99, anAdmin(), null, []],
  ])('%s', async (_case, next_step, user, title, drawn) => {
    await showNextStep(aRepair({ next_step }), user);
    await waitFor(() => expect(header()).toBe(title));
    expect(sections()).toEqual(drawn);
  });

  it.each<[string, Partial<Repair>, RepairUser, string]>([
    [
      'the budget the repair holds, even where one may be uploaded',
      { next_step: 2, budget: 'https://files.example/b.pdf' },
      aTechnician(),
      'VER PRESUPUESTO',
    ],
    ['a slot to upload one', { next_step: 2 }, aTechnician(), 'slot'],
    ['nothing to show', { next_step: 3 }, aCustomer(), 'Presupuesto no disponible'],
  ])('budget section: %s', async (_case, overrides, user, shown) => {
    // The person returned here performs the clicks; the user from the table is the signed-in
    // account.
    const { user: person, platform } = await showNextStep(aRepair(overrides), user);
    await waitFor(() => expect(sections()).toContain('Presupuesto'));
    // Takes the first section of the form, which holds because the budget section leads on steps 2
    // and 3, the ones used here.
    const budget = document.querySelector('.step-form .ui-section')!;
    // The word slot is a marker for this branch, not text looked for on the page.
    if (shown === 'slot') {
      expect(budget.querySelector('.ui-document-slot, [class*="document-slot"]')).not.toBeNull();
      expect(budget.querySelector('input[type="file"]')).not.toBeNull();
    } else if (shown === 'VER PRESUPUESTO') {
      await person.click(button(shown));
      expect(platform.calls.openExternal).toEqual(['https://files.example/b.pdf']);
    } else {
      expect(budget).toHaveTextContent(shown);
    }
  });

  // The flag may arrive as a boolean, a number or a text: true and "1" read as on, 0 and the empty
  // string as off.
  it.each([
    [true, 'El cliente requiere de un presupuesto'],
    ['1', 'El cliente requiere de un presupuesto'],
    [0, 'El cliente no ha requerido de un presupuesto'],
    ['', 'El cliente no ha requerido de un presupuesto'],
  ])('reads do_budget %j as "%s"', async (do_budget, text) => {
    await showNextStep(aRepair({ next_step: 1, do_budget }), anAdmin());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens the return label at the service root, outside the private calls', async () => {
    const { user, platform } = await showNextStep(aRepair({ next_step: 5 }), anAdmin());
    await user.click(await screen.findByText('VER ETIQUETA', { selector: 'ion-button' }));
    expect(platform.calls.openExternal).toEqual([`${Endpoints.base}/repair/rp-7f3a9c/return`]);
  });
});

describe('step advance', () => {
  it('sends what was typed with the pressed action, confirms, then reloads the repair', async () => {
    const { user, fetches } = await showNextStep(aRepair({ next_step: 1 }), anAdmin());
    await user.type(await screen.findByPlaceholderText('Número de oportunidad'), 'OP-9');
    await user.type(notesInput(), 'Todo correcto');
    await user.click(button('Aceptar solicitud'));

    await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
    const [sent] = fetches.to(stepRoute);
    expect(sent?.headers.get('Authorization')).toBe('Bearer tok-1');
    // The list is compared in order: target step, notes, return data, then the typed field. The
    // repair stands at step 1 and the pressed button sends 2, so the target comes from the action
    // and not from the repair's current next_step.
    expect(formParts(sent!.body)).toEqual([
      ['next_step', '2'],
      ['notes', '{"title":"","text":"Todo correcto"}'],
      ['return_info', returnInfo],
      ['oportunity_number', 'OP-9'],
    ]);
    expect(await screen.findByText('Estado modificado')).toBeInTheDocument();
    // The first detail request is the initial load and the second is the reload. The timeout
    // allows more than the library's default of one second, so a reload that follows the
    // confirmation late still counts.
    await waitFor(() => expect(fetches.to(detailRoute)).toHaveLength(2), { timeout: 2500 });
  });

  it('holds the advance back while a required field is empty', async () => {
    const { user, fetches } = await showNextStep(aRepair({ next_step: 1 }), anAdmin());
    await screen.findByPlaceholderText('Número de oportunidad');
    await user.click(button('Aceptar solicitud'));
    // Pending work gets time to finish first; checking at once could pass merely because a request
    // had not gone out yet.
    await settle();
    expect(fetches.to(stepRoute)).toEqual([]);

    // The held-back press is forgotten: filling the field and pressing Enter chooses no action.
    await user.type(textInput('Número de oportunidad'), 'OP-1{Enter}');
    await settle();
    expect(fetches.to(stepRoute)).toEqual([]);
  });

  it('sends a field cleared after typing as empty, leaves out one never typed, and ends the process', async () => {
    const { user, fetches } = await showNextStep(aRepair({ next_step: 4 }), aTechnician());
    const hours = await screen.findByPlaceholderText('Horas');
    await user.type(hours, '3');
    await user.clear(hours);
    await user.click(button('Reparado'));
    await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
    // Typing 3 and clearing it leaves hours in the form as an empty part, so the service can tell
    // a cleared value from an untouched one.
    expect(formParts(fetches.to(stepRoute)[0]!.body)).toEqual([
      ['next_step', '5'],
      ['notes', '{"title":"","text":""}'],
      ['return_info', returnInfo],
      ['hours', ''],
    ]);
  });

  it('marks the advance of a closing step as ended, after the field values', async () => {
    const { user, fetches } = await showNextStep(aRepair({ next_step: 5 }), anAdmin());
    await user.click(await screen.findByText('Finalizar', { selector: 'ion-button' }));
    await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
    // Compared with the advance from step 4 above, this one carries an extra ended part, and it
    // has to come last.
    expect(formParts(fetches.to(stepRoute)[0]!.body)).toEqual([
      ['next_step', '6'],
      ['notes', '{"title":"","text":""}'],
      ['return_info', returnInfo],
      ['ended', 'true'],
    ]);
  });

  it('sends nothing for a button that names no step', async () => {
    // The button has a title but no target step. The cast through unknown lets this cut-down
    // catalogue stand in for full step definitions.
    const catalogue = [
      {
        id: 1,
        title: 'Paso',
        show: [1],
        admin: { title: 'Paso', form: { buttons: [{ title: 'Sin destino' }] } },
      },
    ] as unknown as StepDefinition[];
    const { user, fetches } = await showNextStep(aRepair({ next_step: 1 }), anAdmin(), undefined, catalogue);
    await user.click(await screen.findByText('Sin destino', { selector: 'ion-button' }));
    await settle();
    expect(fetches.to(stepRoute)).toEqual([]);
  });

  // Both a refusal by the service and a failed connection must leave the form ready for another
  // try.
  it.each([
    [
      'a refusal shows its message',
      { statusCode: 403, error: { description: 'Not allowed' } },
      'Not allowed',
    ],
    ['no connection says so', reply.networkFailure(), 'No se ha podido conectar con el servicio'],
  ])('%s and keeps what was typed', async (_case, answer, message) => {
    const { user, fetches } = await showNextStep(aRepair({ next_step: 1 }), anAdmin(), answer);
    await user.type(await screen.findByPlaceholderText('Número de oportunidad'), 'OP-9');
    await user.type(notesInput(), 'Nota');
    await user.click(button('Aceptar solicitud'));

    // Comparing the whole list also proves that a single message was shown.
    await waitFor(() => expect(toastMessages()).toEqual([message]));
    expect(textInput('Número de oportunidad').value).toBe('OP-9');
    expect(notesInput().value).toBe('Nota');
    expect(screen.queryByText('Estado modificado')).toBeNull();
    // One detail request means just the initial load: a failed advance must not reload the repair.
    expect(fetches.to(detailRoute)).toHaveLength(1);
    expect(button('Aceptar solicitud')).not.toHaveAttribute('disabled');
  });
});
