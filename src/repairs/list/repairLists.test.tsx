/*
 * Runs the customer and staff tab views through to the requests they send and the cards they draw.
 * It covers paging, empty and refused replies, retry after a failure, the tabs by role, and what a
 * tap on a card does. signedInAs supplies the session and the canned replies stand in for the
 * service; the view picks its list by tab or by address fragment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type CannedReply, type CapturedRequest, captureFetch, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { signedInAs } from '@/test/repairRoute';
import type { Repair, RepairUser } from '../model';
import { CustomerRepairsTabs } from './CustomerRepairsTabs';
import { StaffRepairsTabs } from './StaffRepairsTabs';

// Some tests silence console.error or leave an alert open; both are undone here so that the next
// test starts from a clean document.
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll<HTMLElement>('.ui-dialog-close').forEach((close) => fireEvent.click(close));
});

// Ionic moves a button's aria-label into its shadow root, so the pager's controls go by position.
const pagerControls = ['first', 'previous', 'next', 'last'] as const;
/**
 * Finds a control by its place in the pager: "next" is index 2, the third button. It throws by
 * name when the pager is missing, which reads better than a click on undefined.
 */
function pagerButton(control: (typeof pagerControls)[number]) {
  const buttons = document.querySelectorAll<HTMLElement>('.core-pager ion-button');
  const button = buttons[pagerControls.indexOf(control)];
  if (!button) throw new Error(`no pager control ${control}`);
  return button;
}

/**
 * One page of the service's paged reply. The totals count just the given items, whatever number of
 * pages is claimed, so pages alone tells the pager that there is more.
 */
const page = (items: Repair[], at = 1, pages = 1) => ({
  statusCode: 200,
  data: { data: items, info: { page: at, pages, results: items.length, total: items.length, x_page: 10 } },
});

const cardTexts = () =>
  Array.from(document.querySelectorAll('.repair-card strong')).map((node) => node.textContent);

async function showTab(user: ReturnType<typeof renderWithApp>['user'], title: string) {
  await user.click(screen.getByRole('tab', { name: title }));
}

/** Opens "Terminadas", pages once, and checks that both pages were asked with the page in the query. */
async function expectFinishedPaging(tabs: ReactElement, who: RepairUser) {
  // The model is built from the requested page, so "f1" and "f2" on screen prove which page was
  // answered. Claiming 4 pages leaves room to go forward.
  const fetches = captureFetch({
    'GET /p/repairs/finished/': ({ query }: CapturedRequest) =>
      page([aRepair({ device_model: `f${query.get('page')}` })], Number(query.get('page')), 4),
  });
  renderWithApp(tabs, { preloadedState: signedInAs(who), route: '/#terminadas' });
  await screen.findByText('f1');
  fireEvent.click(pagerButton('next'));
  await screen.findByText('f2');
  // Drops everything up to "/api", leaving path and query. The customer list writes the page into
  // the URL and the staff list sends it as a param, yet both must end up as "?page=1" with nothing
  // else added.
  const asked = fetches.to('GET /p/repairs/finished/').map((request) => request.url.replace(/^.*\/api/, ''));
  expect(asked).toEqual(['/p/repairs/finished/?page=1', '/p/repairs/finished/?page=2']);
}

describe('customer lists', () => {
  it('asks the in-process list with the page as a param, and the pager reloads with the chosen page', async () => {
    const fetches = captureFetch({
      'GET /p/repairs/in-process/': ({ query }: CapturedRequest) =>
        query.get('page') === '2'
          ? page([aRepair({ id: 21, device_model: 'Second page' })], 2, 3)
          : page([aRepair({ id: 11, device_model: 'First page' })], 1, 3),
    });
    const { user } = renderWithApp(<CustomerRepairsTabs />, { preloadedState: signedInAs(aCustomer()) });
    await showTab(user, 'En proceso');
    await screen.findByText('First page');

    // By now page 1 of 3 is on show, so the pager has a next page to go to.
    await user.click(pagerButton('next'));
    await screen.findByText('Second page');
    // The new page replaces the old cards; it is not appended to them.
    expect(cardTexts()).toEqual(['Second page']);

    const sent = fetches.to('GET /p/repairs/in-process/');
    expect(sent.map((request) => request.query.get('page'))).toEqual(['1', '2']);
    expect(sent[0]?.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('writes the page of the finished list into the URL itself', async () => {
    await expectFinishedPaging(<CustomerRepairsTabs />, aCustomer());
  });

  // The last column lists the status notices expected in the panel. An empty page says that
  // nothing was found, while a refusal without data shows no notice at all.
  it.each<[string, CannedReply, (string | null)[]]>([
    ['an empty page', page([]), ['Elementos no encontrados']],
    ['a refusal without data', { statusCode: 401, error: { description: 'x' } }, []],
  ])('shows %s without a pager', async (_case, canned, notices) => {
    captureFetch({ 'GET /p/repairs/in-process/': canned });
    const { user } = renderWithApp(<CustomerRepairsTabs />, { preloadedState: signedInAs(aCustomer()) });
    await showTab(user, 'En proceso');
    // The loading text has to be gone before the notices are read, or the checks could run on a
    // list that is still busy.
    await waitFor(() => expect(screen.queryByText('Cargando...')).not.toBeInTheDocument());
    const panel = screen.getByRole('tabpanel');
    expect(Array.from(panel.querySelectorAll('[role="status"]')).map((node) => node.textContent)).toEqual(
      notices,
    );
    expect(document.querySelector('.core-pager')).toBeNull();
    expect(cardTexts()).toEqual([]);
  });

  it('offers a retry when a list fails to load, and the tabs keep working', async () => {
    // React logs errors that a boundary catches; the failure is intended here, so the log is
    // muted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    captureFetch({
      'GET /p/repairs/in-process/': () =>
        failing ? reply.networkFailure() : page([aRepair({ device_model: 'Back' })]),
      'GET /p/repairs/finished/': page([aRepair({ device_model: 'Done one' })]),
    });
    const { user } = renderWithApp(<CustomerRepairsTabs />, { preloadedState: signedInAs(aCustomer()) });
    await showTab(user, 'En proceso');
    await screen.findByText('No se han podido cargar los elementos');

    // Each list has its own error boundary, so the finished list loads normally while the
    // in-process one is still broken.
    await showTab(user, 'Terminadas');
    await screen.findByText('Done one');
    await showTab(user, 'En proceso');
    await screen.findByText('No se han podido cargar los elementos');

    // Flipped before the retry, because the reply function reads it when the request is made.
    failing = false;
    await user.click(screen.getByText('Reintentar'));
    await screen.findByText('Back');
    expect(screen.queryByText('No se han podido cargar los elementos')).not.toBeInTheDocument();
  });
});

describe('staff lists', () => {
  // The last column is the first request expected, which follows from the tab that opens first for
  // that role.
  it.each([
    ['an administrator', anAdmin(), ['Nuevas', 'En proceso', 'Terminadas'], 'GET /p/repairs/new'],
    ['a technician', aTechnician(), ['En proceso', 'Terminadas'], 'GET /p/repairs/in-process/'],
  ])('gives %s the tabs they may see and opens the first', async (_case, staff, tabs, firstCall) => {
    const fetches = captureFetch({
      'GET /p/repairs/new': page([aRepair({ device_model: 'Nueva' })]),
      'GET /p/repairs/in-process/': page([aRepair({ device_model: 'En curso' })]),
    });
    renderWithApp(<StaffRepairsTabs />, { preloadedState: signedInAs(staff) });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    // Comparing the whole list of routes also shows that the tabs not opened have sent nothing.
    await waitFor(() => expect(fetches.requests.map((request) => request.route)).toEqual([firstCall]));
  });

  it('pages the staff lists like the customer lists', async () => {
    await expectFinishedPaging(<StaffRepairsTabs />, aTechnician());
  });
});

describe('repair card', () => {
  it('shows the model, the opportunity number, the state from the catalogue and the date', async () => {
    // The first repair gives its step as the text "3", which must still match the catalogue; step
    // 99 has no entry, so its state stays blank.
    captureFetch({
      'GET /p/repairs/in-process/': page([
        aRepair({
          device_model: 'Known',
          oportunity_number: null,
          step: '3',
          created: '2024-03-05T14:07:09',
        }),
        aRepair({ id: 2, device_model: 'Unknown', oportunity_number: 0, step: 99 }),
      ]),
    });
    const { user } = renderWithApp(<CustomerRepairsTabs />, { preloadedState: signedInAs(aCustomer()) });
    await showTab(user, 'En proceso');
    const [known, unknown] = (await screen.findAllByRole('button', { name: /Núm\. oportunidad/ })).map(
      (card) => card.textContent,
    );
    // textContent joins the lines without spaces. A null number gives "-", and the date
    // 2024-03-05T14:07:09 becomes 05/03/2024 14:07:09.
    expect(known).toBe(
      'KnownNúm. oportunidad: -Estado: Aceptación del presupuestoFecha: 05/03/2024 14:07:09',
    );
    expect(unknown).toContain('Núm. oportunidad: 0Estado: Fecha');
  });

  // The last column says whether the tap opens the repair. Without a usable number (undefined,
  // null, empty or 0) that is left to administrators; the others get the alert.
  it.each([
    ['a customer, no number: alert', aCustomer(), null, false],
    ['a customer, empty number: alert', aCustomer(), '', false],
    ['a customer, number 0: alert', aCustomer(), 0, false],
    ['a customer, reviewed: opens', aCustomer(), 'OP-9', true],
    ['a technician, no number: alert', aTechnician(), undefined, false],
    ['a technician, reviewed: opens', aTechnician(), 7, true],
    ['an administrator, no number: opens', anAdmin(), null, true],
  ])('tapped by %s', async (_case, who, number, opens) => {
    // The id contains a slash to show that it is encoded as one path segment: "r/7" becomes
    // "r%2F7" and does not add a level to the route.
    captureFetch({
      'GET /p/repairs/in-process/': page([
        aRepair({ id: 'r/7', device_model: 'Tap me', oportunity_number: number }),
      ]),
    });
    const Tabs = who.role_id === 2 ? CustomerRepairsTabs : StaffRepairsTabs;
    // The fragment brings every role to the in-process list, which is not the opening tab for
    // customers or administrators and is the list with a canned reply.
    const { user, router } = renderWithApp(<Tabs />, {
      preloadedState: signedInAs(who),
      route: '/#en proceso',
    });
    await user.click(await screen.findByRole('button', { name: /Tap me/ }));
    if (opens) {
      expect(router.state.location.pathname).toBe('/repairs/r%2F7');
      expect(screen.queryByText('Alerta')).not.toBeInTheDocument();
    } else {
      // Climbs from the message to its dialog, so the title is looked for in that same dialog and
      // not anywhere on the page.
      const dialog = (await screen.findByText('Esta reparación aún no ha sido revisada.')).closest(
        '.ui-dialog',
      );
      expect(within(dialog as HTMLElement).getByText('Alerta')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/');
    }
  });
});
