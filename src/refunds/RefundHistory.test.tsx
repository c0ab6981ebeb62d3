/*
 * Renders the refund history, alone and inside its tabs, against stubbed fetch answers. Each test
 * sets the stub before rendering, waits for text to appear, and then reads the captured requests
 * to check which page, search text and token were sent. The cases cover loading, empty and failed
 * answers, paging, changing tabs and searching.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch, type CapturedRequest, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { RefundHistory } from './RefundHistory';
import { RefundTabs } from './RefundTabs';

/**
 * The token here is the one expected back in the Authorization header as "Bearer tok-9".
 */
const session = { session: { token: 'tok-9', userInfo: { id: 2, role_id: 2 } } };

/**
 * Builds a successful list answer whose ids are distinct across pages: page 2 with one date gives
 * id 20, page 1 with two dates gives 10 and 11.
 */
const page = (number: number, pages: number, created: string[]) => ({
  statusCode: 200,
  data: {
    data: created.map((date, index) => ({ id: number * 10 + index, created: date })),
    info: { page: number, pages },
  },
});

describe('RefundHistory', () => {
  it('shows "Cargando..." and then one card per refund with its date, items and state', async () => {
    // Receives the resolver once the stub is called, which holds the request open so that the
    // loading text can be seen before the test answers.
    let answer: (value: unknown) => void = () => undefined;
    const fetches = captureFetch({
      'GET /p/refunds/': () => new Promise((resolve) => (answer = resolve)),
    });
    renderWithApp(<RefundHistory />, { preloadedState: session });
    expect(await screen.findByText('Cargando...')).toBeInTheDocument();

    // The three records cover each way of counting items: items_count says 2, an items array of
    // one entry says 1, and the last record has neither.
    answer({
      statusCode: 200,
      data: {
        data: [
          { id: 1, created: '2024-03-05 09:07:03', items_count: 2, status: 'Recibida' },
          { id: 2, created: '2024-02-01 18:00:00', items: [{ quantity: '1' }] },
          { id: 3, created: '2024-01-01 10:00:00' },
        ],
        info: { page: 1, pages: 1 },
      },
    });
    expect(await screen.findByText('Fecha: 05/03/2024 09:07:03')).toBeInTheDocument();
    expect(screen.getByText('2 elementos')).toBeInTheDocument();
    expect(screen.getByText('Estado: Recibida')).toBeInTheDocument();
    expect(screen.getByText('1 elemento')).toBeInTheDocument();
    // The third refund has no count and no state, yet it must still get a card with its date.
    expect(screen.getAllByText(/^Fecha: /)).toHaveLength(3);
    expect(screen.queryByText('Cargando...')).toBeNull();
    // A single page has no pager.
    expect(screen.queryByRole('navigation', { name: 'Paginación' })).toBeNull();
    const [request] = fetches.to('GET /p/refunds/');
    expect(request!.query.get('page')).toBe('1');
    expect(request!.headers.get('Authorization')).toBe('Bearer tok-9');
  });

  // A null notice stands for the cases where no list is drawn at all; an empty list is still a
  // result, so it shows its own message.
  it.each([
    ['an empty list', page(1, 0, []), 'Elementos no encontrados'],
    ['a refusal', { statusCode: 401, error: { description: 'auth.required' } }, null],
    ['no answer', reply.networkFailure(), null],
  ])('after %s shows only what there is, without pager', async (_case, answer, notice) => {
    const fetches = captureFetch({ 'GET /p/refunds/': answer });
    const view = renderWithApp(<RefundHistory />, { preloadedState: session });
    // Waiting for the request comes first because the loading text is also absent before anything
    // has started, and the next check could then pass too early.
    await waitFor(() => expect(fetches.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(view.container.querySelector('.core-list')).toBeNull();
    expect(screen.queryByText(/^Fecha: /)).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Paginación' })).toBeNull();
  });

  it('loads the page chosen in the pager', async () => {
    const fetches = captureFetch({
      'GET /p/refunds/': (request: CapturedRequest) =>
        request.query.get('page') === '2'
          ? page(2, 3, ['2023-12-24 08:00:00'])
          : page(1, 3, ['2024-03-05 09:07:03', '2024-03-04 10:00:00']),
    });
    const view = renderWithApp(<RefundHistory />, { preloadedState: session });
    expect(await screen.findByText('Fecha: 05/03/2024 09:07:03')).toBeInTheDocument();

    // Ionic moves the controls' labels into their shadow roots: first, previous, next, last.
    const next = screen.getByRole('navigation', { name: 'Paginación' }).querySelectorAll('ion-button')[2]!;
    await view.user.click(next);
    expect(await screen.findByText('Fecha: 24/12/2023 08:00:00')).toBeInTheDocument();
    // Page 1 had two refunds and page 2 has one, so a single date line shows that the new page
    // replaces the old one instead of being added below it.
    expect(screen.getAllByText(/^Fecha: /)).toHaveLength(1);
    expect(fetches.to('GET /p/refunds/').map((request) => request.query.get('page'))).toEqual(['1', '2']);
  });
});

describe('RefundTabs', () => {
  it('starts the history again at page 1 each time "Historial" is chosen', async () => {
    const fetches = captureFetch({ 'GET /p/refunds/': page(1, 1, ['2024-03-05 09:07:03']) });
    const view = renderWithApp(<RefundTabs />, { route: '/refund', preloadedState: session });
    expect(await screen.findByPlaceholderText('Nombre de la empresa')).toBeInTheDocument();
    // The form is the first tab, and the history must not ask for anything until its own tab is
    // chosen.
    expect(fetches.requests).toEqual([]);

    await view.user.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(await screen.findByText('Fecha: 05/03/2024 09:07:03')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Nombre de la empresa')).toBeNull();
    await view.user.click(screen.getByRole('tab', { name: 'Nueva devolución' }));
    await view.user.click(screen.getByRole('tab', { name: 'Historial' }));
    // The stub gives the same answer both times, so the text on screen can't tell a fresh load
    // from the earlier one; only the second request does.
    await waitFor(() => expect(fetches.to('GET /p/refunds/')).toHaveLength(2));
    expect(fetches.requests.map((request) => request.query.get('page'))).toEqual(['1', '1']);
  });
});

describe('RefundHistory search', () => {
  it('searches from page 1 after the wait, counts the matches and keeps the text in the address', async () => {
    // The stub answers by the search text: without q it returns no refunds and a total of 0, with
    // q one refund and a total of 1, which the count line shows as "1 devolución".
    const fetches = captureFetch({
      'GET /p/refunds/': ({ query }: CapturedRequest) => ({
        statusCode: 200,
        data: {
          data: query.get('q') ? [{ id: 7, created: '2024-03-05 09:07:03' }] : [],
          info: { page: 1, pages: 1, total: query.get('q') ? 1 : 0 },
        },
      }),
    });
    const { user, router } = renderWithApp(<RefundTabs />, {
      preloadedState: session,
      route: '/refund#historial',
    });
    expect(await screen.findByText('Elementos no encontrados')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Buscar por contacto, correo, elemento…'), 'núñez');
    expect(await screen.findByText('1 devolución')).toBeInTheDocument();
    // Comparing the full list proves that five typed letters led to one search. A request per
    // letter would add entries such as q=n. The first request carries no q at all rather than an
    // empty one.
    expect(fetches.to('GET /p/refunds/').map((request) => request.query.toString())).toEqual([
      'page=1',
      'page=1&q=n%C3%BA%C3%B1ez',
    ]);
    // The search text joins the address without dropping the hash that selects the history tab.
    expect(router.state.location.search + router.state.location.hash).toBe('?q=n%C3%BA%C3%B1ez#historial');
  });
});
