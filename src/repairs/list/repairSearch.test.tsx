/*
 * Renders the staff and customer repair tabs against a captured fetch and checks how search text,
 * step filters, order and page travel between the controls, the address and the requests. The fake
 * server puts each query's q on a card, so waiting for a text such as "q=Acme" waits for the
 * answer to that very search. Tests then compare the whole list of requests, which catches extra
 * ones, or just the latest. The expected queries are compared as text, so the order of their
 * parameters counts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';

import { type CapturedRequest, captureFetch } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { aCatalogue, aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { signedInAs } from '@/test/repairRoute';
import type { Repair, RepairUser } from '../model';
import { CustomerRepairsTabs } from './CustomerRepairsTabs';
import { StaffRepairsTabs } from './StaffRepairsTabs';

/**
 * The total falls back to the number of items, so a lone repair reports 1; results counts this
 * page alone, even when a larger total is given.
 */
const page = (items: Repair[], total = items.length, at = 1, pages = 1) => ({
  statusCode: 200,
  data: { data: items, info: { page: at, pages, results: items.length, total, x_page: 10 } },
});

/** Answers every list with one card named after the query it was asked with. */
function listsAnsweringTheirQuery() {
  // One card comes back with a total of 12 over 3 pages, enough for the pager to move on. The
  // reported page stays 1 whichever was asked for, so the tests read the page from the request or
  // the address.
  const answer = ({ query }: CapturedRequest) =>
    page(
      [aRepair({ id: 9, device_model: `q=${query.get('q') ?? ''}`, oportunity_number: 'OP-1' })],
      12,
      1,
      3,
    );
  return captureFetch({
    'GET /p/repairs/in-process/': answer,
    'GET /p/repairs/finished/': answer,
    'GET /p/repairs/new': answer,
  });
}

/**
 * The detail route is a stub: opening a repair unmounts the tabs, and coming back mounts them
 * afresh.
 */
const home = (tabs: ReactElement) => (
  <Routes>
    <Route path="/" element={tabs} />
    <Route path="/repairs/:id" element={<p>Detalle</p>} />
  </Routes>
);

const renderHome = (tabs: ReactElement, user: RepairUser, route = '/') =>
  renderWithApp(home(tabs), { preloadedState: signedInAs(user), route });

const searchBox = () => screen.getByPlaceholderText('Buscar por serie, modelo, cliente…');
/**
 * Cuts everything up to "/api/p", leaving path and query, for example "/repairs/new?page=1".
 */
const sentQueries = (fetches: ReturnType<typeof captureFetch>, route: string) =>
  fetches.to(route).map((request) => request.url.replace(/^.*\/api\/p/, ''));

describe('repair list search', () => {
  it('waits 300 ms after the last key, then asks page 1 with the text once', async () => {
    const fetches = listsAnsweringTheirQuery();
    const { user } = renderHome(<StaffRepairsTabs />, aTechnician());
    await screen.findByText('q=');
    // Moves to page 2 first, so that the search's return to page 1 shows in the requests.
    fireEvent.click(document.querySelectorAll<HTMLElement>('.core-pager ion-button')[2]!);
    await waitFor(() => expect(fetches.to('GET /p/repairs/in-process/')).toHaveLength(2));

    await user.type(searchBox(), 'SN-7 ');
    // The clock starts just after the last key, a little later than the wait itself, so the
    // measured time can fall slightly short of 300.
    const typedAt = Date.now();
    expect(fetches.to('GET /p/repairs/in-process/')).toHaveLength(2);
    await screen.findByText('q=SN-7');
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(290);
    // The trailing blank of "SN-7 " is trimmed before sending, and the default order is left out
    // of the query.
    expect(sentQueries(fetches, 'GET /p/repairs/in-process/')).toEqual([
      '/repairs/in-process/?page=1',
      '/repairs/in-process/?page=2',
      '/repairs/in-process/?page=1&q=SN-7',
    ]);
  });

  it('sends the chosen steps and order, and shows the count of matches', async () => {
    const fetches = listsAnsweringTheirQuery();
    const { user, router } = renderHome(<StaffRepairsTabs />, aTechnician());
    expect(await screen.findByText('12 reparaciones')).toBeInTheDocument();
    const chips = screen.getAllByRole('checkbox').map((chip) => chip.textContent);
    // Reviewed repairs only: none waits at the first step; the staff-only steps are there too.
    expect(chips).toEqual(
      aCatalogue()
        .map((step) => step.title)
        .slice(1),
    );
    expect(screen.getByRole('combobox', { name: 'Ordenar por' })).toHaveValue('updated');

    await user.click(screen.getByRole('checkbox', { name: 'Aceptación del presupuesto' }));
    // The chips are keyboard controls too.
    screen.getByRole('checkbox', { name: 'En reparación' }).focus();
    await user.keyboard(' ');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ordenar por' }), 'Más antiguas');
    // One request for the first load and one for each of the three changes.
    await waitFor(() => expect(fetches.to('GET /p/repairs/in-process/')).toHaveLength(4));
    expect(sentQueries(fetches, 'GET /p/repairs/in-process/').at(-1)).toBe(
      '/repairs/in-process/?step=3&step=4&page=1&sort=created_asc',
    );
    expect(screen.getByRole('checkbox', { name: 'En reparación' })).toHaveAttribute('aria-checked', 'true');
    // The address leaves out page 1, which the request states.
    expect(router.state.location.search).toBe('?step=3&step=4&sort=created_asc');
  });

  it('gives customers the order menu, newest first, and no step chips', async () => {
    const fetches = listsAnsweringTheirQuery();
    const { user } = renderHome(<CustomerRepairsTabs />, aCustomer());
    await user.click(screen.getByRole('tab', { name: 'Terminadas' }));
    await screen.findByText('q=');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByRole('combobox', { name: 'Ordenar por' })).toHaveValue('created');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ordenar por' }), 'Última actualización');
    await waitFor(() =>
      expect(sentQueries(fetches, 'GET /p/repairs/finished/').at(-1)).toBe(
        '/repairs/finished/?page=1&sort=updated',
      ),
    );
  });

  it('comes back from a repair to the same search, filters and page', async () => {
    const fetches = listsAnsweringTheirQuery();
    const { user, router } = renderHome(<StaffRepairsTabs />, anAdmin(), '/#terminadas');
    await screen.findByText('q=');
    await user.type(searchBox(), 'Acme');
    await screen.findByText('q=Acme');
    // Paging comes after the search has been answered, since a new search goes back to page 1.
    fireEvent.click(document.querySelectorAll<HTMLElement>('.core-pager ion-button')[2]!);
    await waitFor(() => expect(router.state.location.search).toBe('?q=Acme&page=2'));
    expect(router.state.location.hash).toBe('#terminadas');

    await user.click(await screen.findByRole('button', { name: /q=Acme/ }));
    expect(await screen.findByText('Detalle')).toBeInTheDocument();
    await router.navigate(-1);
    expect(await screen.findByText('q=Acme')).toBeInTheDocument();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Terminadas');
    expect(searchBox()).toHaveValue('Acme');
    // Restoring the text in the box must not count as a new search, which would ask for page 1.
    expect(sentQueries(fetches, 'GET /p/repairs/finished/').at(-1)).toBe('/repairs/finished/?page=2&q=Acme');
  });

  it.each([
    ['a customer', <CustomerRepairsTabs key="c" />, aCustomer()],
    ['an administrator', <StaffRepairsTabs key="s" />, anAdmin()],
  ])(
    'brings %s back to a searched "En proceso", whose fragment the address writes escaped',
    async (_who, tabs, who) => {
      const fetches = listsAnsweringTheirQuery();
      renderHome(tabs, who, '/?q=Acme#en%20proceso');
      expect(await screen.findByText('q=Acme')).toBeInTheDocument();
      expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('En proceso');
      // The exact list shows that no request without the search goes out first.
      expect(sentQueries(fetches, 'GET /p/repairs/in-process/')).toEqual([
        '/repairs/in-process/?page=1&q=Acme',
      ]);
    },
  );

  // Unlike the case above, the address has no "?q=": the escaped fragment by itself does not
  // select its tab.
  it('opens the first tab for an escaped fragment when the address holds no list query', async () => {
    listsAnsweringTheirQuery();
    renderHome(<StaffRepairsTabs />, anAdmin(), '/#en%20proceso');
    await screen.findByText('q=');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Nuevas');
  });

  it('leaves another tab’s search out of a list, and opens with the one the address names', async () => {
    const fetches = listsAnsweringTheirQuery();
    const { user, router } = renderHome(
      <StaffRepairsTabs />,
      anAdmin(),
      '/?q=SN-1&step=7&sort=created#terminadas',
    );
    await screen.findByText('q=SN-1');
    // A single request carries step, text and order, so nothing is fetched before the address is
    // read.
    expect(sentQueries(fetches, 'GET /p/repairs/finished/')).toEqual([
      '/repairs/finished/?step=7&page=1&q=SN-1&sort=created',
    ]);
    await user.click(screen.getByRole('tab', { name: 'Nuevas' }));
    await screen.findByText('q=');
    // The search belonged to the finished list, so the new one starts at page 1 with no filters.
    expect(sentQueries(fetches, 'GET /p/repairs/new')).toEqual(['/repairs/new?page=1']);
    // The first tab with no filters is written as the bare address, without query or fragment.
    await waitFor(() => expect(router.state.location.search + router.state.location.hash).toBe(''));
  });

  it('says "Elementos no encontrados" and shows no count when nothing matches', async () => {
    // The first load has a match, so the empty state is reached by the search alone.
    captureFetch({
      'GET /p/repairs/in-process/': ({ query }: CapturedRequest) =>
        query.get('q') ? page([], 0) : page([aRepair({ device_model: 'Una' })]),
    });
    const { user } = renderHome(<StaffRepairsTabs />, aTechnician());
    expect(await screen.findByText('1 reparación')).toBeInTheDocument();
    await user.type(searchBox(), 'nada');
    expect(await screen.findByText('Elementos no encontrados')).toBeInTheDocument();
    // An empty result removes the count rather than showing 0, while the box keeps its text.
    expect(document.querySelector('.core-list-count')).toBeNull();
    expect(searchBox()).toHaveValue('nada');
  });
});
