/*
 * Exercises the company directory: its cards, pager, search, empty and refused replies, and the
 * retry after a failed load. Fetch is replaced by canned replies, some of which depend on the
 * query or on the number of calls. The tests read both the screen and the captured requests, since
 * the page and search text must reach the service as query parameters.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch, type CapturedRequest, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { CompanyList } from './CompanyList';

const session = { session: { token: 'tok-a', userInfo: { id: 1, role_id: 1, is_admin: 1 } } };

/**
 * The CIF is derived from the id: company 4 gets B4000, the text the first test looks for.
 */
const company = (id: number, name: string, employees_count: number) => ({
  id,
  name,
  cif: `B${id}000`,
  contact: 'Ana Ruiz',
  email: 'ana@example.test',
  phone: '600111222',
  employees_count,
});

/**
 * The list sits two levels deep: the reply's data holds the companies under its own data member,
 * next to the paging info.
 */
const listReply = (page: number, pages: number, companies: unknown[]) => ({
  statusCode: 200,
  data: { data: companies, info: { page, pages } },
});

describe('CompanyList', () => {
  it('shows a card per company with its lines and employees; a tap opens the editor', async () => {
    const fetches = captureFetch({
      'GET /p/companies/': listReply(1, 1, [company(4, 'Talleres Sur', 12), company(5, 'Frío Norte', 0)]),
    });
    const view = renderWithApp(<CompanyList />, { route: '/company/', preloadedState: session });
    expect(screen.getByText('Empresas')).toBeInTheDocument();
    // Checked without waiting, while the list has not yet arrived.
    expect(screen.getByText('Cargando...')).toBeInTheDocument();

    const [first, second] = await screen.findAllByRole('button', { name: /Talleres Sur|Frío Norte/ });
    expect(first).toHaveTextContent('Talleres Sur B4000');
    expect(first).toHaveTextContent('Ana Ruiz <ana@example.test>');
    expect(first).toHaveTextContent('600111222');
    expect(screen.getByLabelText('12 empleados')).toHaveTextContent('12');
    expect(second).toHaveTextContent('Frío Norte');
    // With a single page there is no pager.
    expect(screen.queryByRole('navigation', { name: 'Paginación' })).toBeNull();
    const [request] = fetches.to('GET /p/companies/');
    expect(request!.headers.get('Authorization')).toBe('Bearer tok-a');
    // The first page is requested without any query parameter, not as page=1.
    expect([...request!.query.keys()]).toEqual([]);

    await view.user.click(first!);
    // The card's company id becomes the last segment of the editor's path.
    expect(view.router.state.location.pathname).toBe('/company/4');
  });

  it('loads the page chosen in the pager', async () => {
    const fetches = captureFetch({
      'GET /p/companies/': (request: CapturedRequest) =>
        request.query.get('page') === '3'
          ? listReply(3, 3, [company(9, 'Última SL', 1)])
          : listReply(1, 3, [company(4, 'Talleres Sur', 2)]),
    });
    const view = renderWithApp(<CompanyList />, { route: '/company/', preloadedState: session });
    await screen.findByText('Talleres Sur');
    // first, previous, next, last
    const last = screen.getByRole('navigation', { name: 'Paginación' }).querySelectorAll('ion-button')[3]!;
    await view.user.click(last);

    expect(await screen.findByText('Última SL')).toBeInTheDocument();
    expect(screen.queryByText('Talleres Sur')).toBeNull();
    // Null stands for the first load, which carries no page parameter. Exactly two requests are
    // expected.
    expect(fetches.to('GET /p/companies/').map((request) => request.query.get('page'))).toEqual([null, '3']);
  });

  // An empty list has its own message; for the refusal only the absence of cards is checked.
  it.each([
    ['an empty list', listReply(1, 1, []), 'Elementos no encontrados'],
    ['a refusal', { statusCode: 403, error: { description: 'auth.forbidden' } }, null],
  ])('after %s shows no cards', async (_case, answer, notice) => {
    captureFetch({ 'GET /p/companies/': answer });
    const view = renderWithApp(<CompanyList />, { route: '/company/', preloadedState: session });
    // Waits for the loading text to go, since before the reply there would be no cards either.
    await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    expect(view.container.querySelector('.company-card')).toBeNull();
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    // Lets the first request fail and later ones succeed, so the card can appear only through the
    // retry.
    let calls = 0;
    captureFetch({
      'GET /p/companies/': () =>
        ++calls === 1 ? reply.networkFailure() : listReply(1, 1, [company(4, 'Talleres Sur', 2)]),
    });
    const quiet = console.error;
    // Mutes the error output expected from the failed load; finally restores it even when an
    // assertion throws.
    console.error = () => undefined;
    try {
      const view = renderWithApp(<CompanyList />, { route: '/company/', preloadedState: session });
      expect(await screen.findByText('No se han podido cargar los elementos')).toBeInTheDocument();
      await view.user.click(screen.getByText('Reintentar'));
      expect(await screen.findByText('Talleres Sur')).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });
});

describe('CompanyList search', () => {
  it('searches after the wait from the first page and shows how many companies match', async () => {
    // Any request with a non-empty q gets the single match with a total of 1, which the screen
    // words as "1 empresa". Requests without it get the unfiltered list.
    const fetches = captureFetch({
      'GET /p/companies/': ({ query }: CapturedRequest) =>
        query.get('q')
          ? {
              statusCode: 200,
              data: { data: [company(4, 'Talleres Sur', 2)], info: { page: 1, pages: 1, total: 1 } },
            }
          : listReply(1, 3, [company(5, 'Frío Norte', 0)]),
    });
    // Starts on page 2 so that the search has a page to reset.
    const { user, router } = renderWithApp(<CompanyList />, {
      route: '/company/?page=2',
      preloadedState: session,
    });
    await screen.findByText('Frío Norte');
    await user.type(screen.getByPlaceholderText('Buscar por nombre, CIF, ciudad…'), 'sur');
    expect(await screen.findByText('1 empresa')).toBeInTheDocument();
    // Three typed letters cause one request, not three, and page=2 is gone from it because a
    // search begins at the first page.
    expect(fetches.to('GET /p/companies/').map((request) => request.query.toString())).toEqual([
      'page=2',
      'q=sur',
    ]);
    // The address holds the search in place of the page, in step with the request.
    expect(router.state.location.search).toBe('?q=sur');
  });
});
