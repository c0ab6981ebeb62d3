/*
 * Exercises the two loading hooks through small components that render what the hooks return, with
 * fetch answered by each test. `Names` joins the list loader to the busy and list frames, and
 * `ParamsChanger` alters its params from outside; `Flagged` does both jobs for the flag loader.
 * The tests follow a request from mount to reply, then check what a params change, a reload or a
 * failure does. Counting the captured requests shows whether a step loaded anything.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useSession } from '@/state';
import { captureFetch, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { Endpoints } from '../request/endpoints';
import type { PagedResult } from '../request/envelope';
import { BusyFrame } from './BusyFrame';
import { ListErrorBoundary } from './ListErrorBoundary';
import { ListFrame } from './ListFrame';
import { useFlagLoader } from './useFlagLoader';
import { useListLoader } from './useListLoader';

// Brings `console.error` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

interface Item {
  name: string;
}

/**
 * The query name has no value on purpose of the first test: passing through `URLSearchParams`
 * would turn it into `withEmployees=`.
 */
const url = `${Endpoints.private}/companies/?withEmployees`;
/**
 * Nests the items as the loader sees them: the outer `data` is the envelope's, the inner one is
 * the array that `ListFrame` maps.
 */
const page = (names: string[], pages = 1): { statusCode: number; data: PagedResult<Item> } => ({
  statusCode: 200,
  data: { data: names.map((name) => ({ name })), info: { page: 1, pages } },
});

/**
 * Idle and pending both count as busy, so the reload button is on the page only once a reply is
 * in. A failed load never gets as far as the frame, because the hook throws while rendering.
 */
function Names({ token, params }: { token?: string; params?: Record<string, number> }) {
  const loader = useListLoader<PagedResult<Item>>(url, params, token);
  return (
    <BusyFrame busy={loader.status !== 'done'}>
      <ListFrame
        result={loader.data}
        renderItem={(item) => <p>{item.name}</p>}
        onPageChange={() => loader.reload()}
      />
      <button onClick={loader.reload}>recargar</button>
    </BusyFrame>
  );
}

/**
 * Its button sits outside `Names`, so the size can change without touching the loader.
 */
function ParamsChanger() {
  const [size, setSize] = useState(1);
  return (
    <>
      <button onClick={() => setSize(size + 1)}>cambiar</button>
      <Names params={{ size }} />
    </>
  );
}

describe('list loader and list frame', () => {
  it('shows the busy frame, then one card per item, sending the URL query unchanged with the token', async () => {
    const capture = captureFetch(() => page(['Norte', 'Sur']));
    renderWithApp(<Names token="tok" />);

    expect(screen.getByText('Cargando...')).toBeInTheDocument();
    expect(await screen.findByText('Norte')).toBeInTheDocument();
    expect(screen.getByText('Sur')).toBeInTheDocument();
    expect(capture.requests[0]?.url).toBe(url);
    expect(capture.requests[0]?.headers.get('Authorization')).toBe('Bearer tok');
    // The default of one page leaves the pager out.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    ['an empty page', page([]), true, false],
    ['several pages', page(['Norte'], 3), false, true],
    ['a refusal', { statusCode: 403, error: { description: 'forbidden' } }, false, false],
  ])('with %s shows the notice and pager as due', async (_case, answer, notice, pager) => {
    captureFetch(() => answer);
    renderWithApp(<Names />);
    // The button is the sign that loading has ended in all three cases, since a refusal shows
    // neither items nor notice.
    expect(await screen.findByText('recargar')).toBeInTheDocument();
    expect(screen.queryByText('Elementos no encontrados') !== null).toBe(notice);
    expect(screen.queryByRole('navigation') !== null).toBe(pager);
  });

  it('raises a failed load to the error boundary, whose retry loads again', async () => {
    // React reports errors caught by a boundary on the console, which would clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // The first answer is HTML instead of JSON, which makes the loader fail; from the second call
    // on a normal page comes back.
    const capture = captureFetch(() => (++calls === 1 ? reply.html('<h1>500</h1>') : page(['Norte'])));
    const { user } = renderWithApp(
      <ListErrorBoundary>
        <Names />
      </ListErrorBoundary>,
    );

    expect(await screen.findByText('No se han podido cargar los elementos')).toBeInTheDocument();
    await user.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Norte')).toBeInTheDocument();
    // One request for the failed load and one for the retry, so the boundary's new mount loaded
    // exactly once.
    expect(capture.requests).toHaveLength(2);
  });

  it('loads nothing when only the params change, and uses the new params on reload', async () => {
    const capture = captureFetch(() => page(['Norte']));
    const { user } = renderWithApp(<ParamsChanger />);
    await screen.findByText('Norte');

    await user.click(screen.getByText('cambiar'));
    // The new size has been rendered by now, yet only a reload starts a request.
    expect(capture.requests).toHaveLength(1);
    await user.click(screen.getByText('recargar'));
    await screen.findByText('Norte');
    // The reload reads the params of the latest render, so the second request carries 2 and not
    // the 1 it was mounted with.
    expect(capture.requests.map((request) => request.query.get('size'))).toEqual(['1', '2']);
  });
});

/**
 * Records its text while rendering, so `renders` also catches a state too brief to be found on the
 * page.
 */
function Flagged({ renders }: { renders?: string[] }) {
  const [size, setSize] = useState(1);
  const { token } = useSession();
  const { loading, data, reload } = useFlagLoader<string>(`${Endpoints.private}/refunds/`, { size }, token);
  renders?.push(loading ? 'cargando' : `listo:${data ?? 'nada'}`);
  return (
    <>
      <p>{loading ? 'cargando' : `listo:${data ?? 'nada'}`}</p>
      <button onClick={() => setSize(size + 1)}>cambiar</button>
      <button onClick={reload}>recargar</button>
    </>
  );
}

describe('flag loader', () => {
  // Here the token comes from the preloaded session state, whereas `Names` is handed its token as
  // a prop.
  it('takes the token from the session, and reloads only when asked', async () => {
    const capture = captureFetch(() => ({ statusCode: 200, data: 'tres' }));
    const { user } = renderWithApp(<Flagged />, { preloadedState: { session: { token: 'tok' } } });

    expect(screen.getByText('cargando')).toBeInTheDocument();
    expect(await screen.findByText('listo:tres')).toBeInTheDocument();
    await user.click(screen.getByText('cambiar'));
    expect(capture.requests).toHaveLength(1);
    await user.click(screen.getByText('recargar'));
    await screen.findByText('listo:tres');
    expect(capture.requests.map((request) => request.query.get('size'))).toEqual(['1', '2']);
    expect(capture.requests[1]?.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('a reload never shows the old data as loaded, not even for one render', async () => {
    let calls = 0;
    captureFetch(() => ({ statusCode: 200, data: ++calls === 1 ? 'uno' : 'dos' }));
    const renders: string[] = [];
    const { user } = renderWithApp(<Flagged renders={renders} />);
    await screen.findByText('listo:uno');
    // Emptied in place, because the component keeps pushing into this same array.
    renders.length = 0;
    await user.click(screen.getByText('recargar'));
    await screen.findByText('listo:dos');
    // Drops repeats of the previous entry, so two renders of "cargando" count as one. A single
    // render of "listo:uno" after the click would remain in the list and fail the test.
    expect(renders.filter((shown, index) => shown !== renders[index - 1])).toEqual(['cargando', 'listo:dos']);
  });

  it('never raises: a failed call ends loading with no data', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureFetch(() => reply.networkFailure());
    renderWithApp(<Flagged />);
    // The failed call ends as a reply without data, so "nada" appears with no error boundary
    // around the component.
    expect(await screen.findByText('listo:nada')).toBeInTheDocument();
  });
});
