/*
 * Renders the customer and staff detail screens against canned HTTP replies and a fake platform,
 * then checks the tabs, the device sections, the QR prompt, the attachments and the failure cases.
 * Replies are keyed by method and path and have to be installed with captureFetch before
 * rendering, because the screens start loading as they mount. What a test changes between the two
 * screens is the view and the signed-in user; the repair itself comes from the reply, not from a
 * prop. Several assertions are about absence, so they come after an awaited element that proves
 * loading has ended.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { steerableClock } from '@/test/clock';
import { type CannedReply, captureFetch } from '@/test/fetchCapture';

import type { Repair, RepairUser } from '../model';
import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { CustomerRepairView } from './CustomerRepairView';
import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import { settle } from '@/test/settle';
import { StaffRepairView } from './StaffRepairView';

/**
 * Shared by the whole file: a dialog left open by one test could otherwise be found by the next,
 * and several tests assert that a dialog text is absent.
 */
const dialogs = trackDialogs();
afterEach(() => dialogs.closeAll());

/**
 * Both the replies and the route are fixed to 57, so the repair passed in should carry id 57.
 * Without a files argument the files reply is an empty object, which has no data and therefore
 * gives no attachment cards.
 */
function showRepair(view: 'customer' | 'staff', repair: Repair, user: RepairUser, files: CannedReply = {}) {
  captureFetch({
    'GET /p/repairs/57': { statusCode: 200, data: repair },
    'GET /p/repairs/57/files': files,
  });
  // Repair 57 was opened before on this device: no prompt in the way.
  const platform = createFakePlatform({ storageContents: { 'first-open-repair': '["57"]' } });
  const screenUnderTest = view === 'customer' ? <CustomerRepairView /> : <StaffRepairView />;
  return renderRepairRoute(screenUnderTest, { user, platform, route: '/repairs/57' });
}

/**
 * A function rather than a value, because the panel has to be looked up after the tab under test
 * is open; getByRole throws when there is no panel or more than one.
 */
const tabPanel = () => screen.getByRole('tabpanel');
/**
 * Reads the lines that share a parent with the heading. A missing heading throws, so an empty
 * array means "heading present, no lines"; a dropped section has to be checked with queryByText
 * instead.
 */
const sectionLines = (title: string) => {
  const heading = within(tabPanel()).getByText(title);
  return Array.from(heading.parentElement!.querySelectorAll('.repair-line, .ui-info-line')).map(
    (line) => line.textContent,
  );
};

describe('repair detail screens', () => {
  it('shows the customer the card with its QR button, which opens the prompt and not the card', async () => {
    const { user, router } = showRepair('customer', aRepair({ id: 57 }), aCustomer());
    expect(screen.getByText('Cargando...')).toBeInTheDocument();
    await screen.findByRole('tab', { name: 'Dispositivo' });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Dispositivo',
      'Proceso',
      'Adjuntos',
    ]);
    expect(document.querySelector('.repair-card')).toHaveTextContent('X1');

    await user.click(screen.getByRole('button', { name: 'Código QR' }));
    expect(screen.getByText('Descarga el QR')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/repairs/57');
    // This is the alert RepairCard opens when canOpenRepair refuses a tap, so its absence shows
    // that the QR press did not count as one.
    expect(screen.queryByText('Esta reparación aún no ha sido revisada.')).toBeNull();
  });

  it('shows staff the tabs without a card or QR button', async () => {
    showRepair('staff', aRepair({ id: 57 }), aTechnician());
    await screen.findByRole('tab', { name: 'Dispositivo' });
    expect(document.querySelector('.repair-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Código QR' })).toBeNull();
    expect(sectionLines('Información de devolución')).toEqual([
      'Contacto: Talleres Sur [Ana Pérez] 600111222',
      'Dirección: Calle Mayor 1, Sevilla (41001), Sevilla, España',
    ]);
  });

  it('shows the customer a request not reviewed yet as pending, without tabs or QR label', async () => {
    captureFetch({
      'GET /p/repairs/57': { statusCode: 200, data: aRepair({ id: 57, oportunity_number: null }) },
    });
    // A first opening on this device: still no prompt, the label is of no use before the review.
    renderRepairRoute(<CustomerRepairView />, { user: aCustomer(), platform: createFakePlatform() });
    expect(await screen.findByText('Pendiente de revisión por el taller')).toHaveAttribute('role', 'status');
    expect(document.querySelector('.repair-card')).toHaveTextContent('X1');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Descarga el QR')).toBeNull();
  });

  // Columns: case name, fields laid over the default repair, view, section title, expected lines.
  // An empty array means the heading stands without lines, null that the whole section is gone.
  // Empty values differ as well: a null opportunity number reads "Por definir", while an empty one
  // leaves nothing after the colon. With no return data the separators stay, as in "Dirección: ,
  // (), , ".
  it.each<[string, Partial<Repair>, 'customer' | 'staff', string, string[] | null]>([
    [
      'no number yet, staff',
      { oportunity_number: null },
      'staff',
      'Información de la reparación',
      ['Número de oportunidad: Por definir'],
    ],
    [
      'an empty number stays empty',
      { oportunity_number: '' },
      'staff',
      'Información de la reparación',
      ['Número de oportunidad: '],
    ],
    [
      'device lines',
      {},
      'customer',
      'Información del dispositivo',
      ['Marca: Acme', 'Modelo: X1', 'Nº de referencia: SN-123'],
    ],
    [
      'no accessories, customer keeps the heading',
      { accessories: [] },
      'customer',
      'Accesorios enviados',
      [],
    ],
    ['no accessories, staff drops the section', { accessories: [] }, 'staff', 'Accesorios enviados', null],
    [
      'no return data, staff',
      { customer_info: undefined, delivery_address: null },
      'staff',
      'Información de devolución',
      ['Contacto:  [] ', 'Dirección: ,  (), , '],
    ],
  ])('device tab: %s', async (_case, overrides, view, title, lines) => {
    // Staff rows run as an administrator. The overrides come last, so a key set to undefined, such
    // as customer_info, is still passed on as an explicit undefined.
    showRepair(view, aRepair({ id: 57, ...overrides }), view === 'staff' ? anAdmin() : aCustomer());
    await screen.findByRole('tab', { name: 'Dispositivo' });
    if (lines === null) expect(within(tabPanel()).queryByText(title)).toBeNull();
    else expect(sectionLines(title)).toEqual(lines);
  });
});

describe('a repair the service does not have', () => {
  it.each([
    ['customer', aCustomer()],
    ['staff', aTechnician()],
  ] as const)('%s: says so, with a way back to the lists, and no tabs or prompt', async (view, who) => {
    captureFetch({
      'GET /p/repairs/99': { statusCode: 404, error: { description: 'Reparación no encontrada' } },
    });
    // Storage starts empty here, unlike in showRepair, so this device has no record of an earlier
    // opening that could explain a missing prompt.
    const platform = createFakePlatform();
    const screenUnderTest = view === 'customer' ? <CustomerRepairView /> : <StaffRepairView />;
    const { user, router } = renderRepairRoute(screenUnderTest, {
      user: who,
      platform,
      route: '/repairs/99',
    });
    // Waiting for the message first gives the absence checks below their meaning; during loading
    // they would pass as well.
    expect(await screen.findByText('Reparación no encontrada')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(document.querySelector('.repair-card')).toBeNull();
    expect(screen.queryByText('Descarga el QR')).toBeNull();
    // A repair that could not be loaded must not be recorded as opened, so the key is not even
    // created.
    expect(platform.storage.contents.has('first-open-repair')).toBe(false);

    await user.click(screen.getByText('Volver a las reparaciones'));
    expect(router.state.location.pathname).toBe('/');
  });

  it('another failure keeps the empty detail, as before', async () => {
    // A 500 is handled differently from a 404: the tabs are still drawn and the not-found text
    // stays away.
    captureFetch({ 'GET /p/repairs/57': { statusCode: 500 } });
    renderRepairRoute(<StaffRepairView />, { user: anAdmin() });
    expect(await screen.findByRole('tab', { name: 'Dispositivo' })).toBeInTheDocument();
    expect(screen.queryByText('Reparación no encontrada')).toBeNull();
  });
});

describe('after a step advance', () => {
  it('the reloaded repair opens on the tab that was open', async () => {
    // The reload after a step waits on time, so the test moves the clock itself instead of
    // sleeping.
    const clock = steerableClock();
    const fetches = captureFetch({
      'GET /p/repairs/57': { statusCode: 200, data: aRepair({ id: 57, next_step: 1 }) },
      'POST /p/repairs/57/step': { statusCode: 200, data: { done: true } },
    });
    const { user } = renderRepairRoute(<StaffRepairView />, { user: anAdmin(), route: '/repairs/57' });
    await user.click(await screen.findByRole('tab', { name: 'Proceso' }));
    await user.type(await screen.findByPlaceholderText('Número de oportunidad'), 'OP-9');
    // The selector narrows the match to the button, in case the same words also stand elsewhere on
    // the screen.
    await user.click(screen.getByText('Aceptar solicitud', { selector: 'ion-button' }));

    // The order matters: the dialog confirms that the step was posted, then the clock moves on,
    // and then the second GET shows that the repair was loaded again.
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    await clock.passes(2000);
    await waitFor(() => expect(fetches.to('GET /p/repairs/57')).toHaveLength(2));
    expect(await screen.findByRole('tab', { name: 'Proceso', selected: true })).toBeInTheDocument();
    // The typed "OP-9" is gone, so the form was built afresh from the reloaded repair; the open
    // tab is what survives the reload.
    expect(within(tabPanel()).getByPlaceholderText('Número de oportunidad')).toHaveValue('');
  });
});

describe('attachments tab', () => {
  // A card without a title counts as an empty string, so positions in the result still match
  // positions on the screen.
  const cardTitles = () =>
    Array.from(document.querySelectorAll('.repair-files-card')).map(
      (card) => card.querySelector('.ui-card-title')?.textContent ?? '',
    );

  it('draws numbered steps first in numeric order, each group only when it has files', async () => {
    const files = {
      statusCode: 200,
      data: {
        later: { file: ['https://files.example/x.pdf'] },
        10: { attach: [], file: [] },
        2: { budget: ['https://files.example/b.pdf'], attach: ['https://files.example/p.jpg'] },
      },
    };
    const { user } = showRepair('staff', aRepair({ id: 57 }), aTechnician(), files);
    await user.click(await screen.findByRole('tab', { name: 'Adjuntos' }));
    // The cards stand for steps 2, 10 and "later", in the order stepFileGroups returns them; the
    // last two have no title.
    await waitFor(() => expect(cardTitles()).toEqual(['Presupuesto', '', '']));
    const [budgetStep, emptyStep] = Array.from(document.querySelectorAll('.repair-files-card'));
    // Groups have a fixed order: images come before the budget although the reply names budget
    // first. Step 2 has no file list, so there is no third heading.
    expect(Array.from(budgetStep!.querySelectorAll('h4')).map((h) => h.textContent)).toEqual([
      'Imagenes',
      'Presupuesto',
    ]);
    // Step 10 has two empty lists: it keeps its card but gets no group headings.
    expect(emptyStep!.querySelectorAll('h4')).toHaveLength(0);
  });

  it('shows nothing when the files reply has no data', async () => {
    const { user } = showRepair('customer', aRepair({ id: 57 }), aCustomer(), { statusCode: 500 });
    await user.click(await screen.findByRole('tab', { name: 'Adjuntos' }));
    // There is no element to wait for when nothing should appear, so pending work has to finish
    // first; otherwise the check could pass before the reply arrived.
    await settle();
    expect(document.querySelectorAll('.repair-files-card')).toHaveLength(0);
  });
});
