/*
 * Checks that pulling to refresh repeats the request for the current page and swaps in the new
 * answer without hiding the old one meanwhile.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { pullToRefresh } from '@/test/refresher';
import { renderWithApp } from '@/test/renderWithApp';

import { RefundHistory } from './RefundHistory';

const history = (status: string) => ({
  statusCode: 200,
  data: { data: [{ id: 1, created: '2024-03-05 09:07:03', status }], info: { page: 1, pages: 1 } },
});

describe('pull to refresh on the refund history', () => {
  it('asks for the same page again with the history on show, and ends the refresher', async () => {
    let status = 'Recibida';
    const fetches = captureFetch({ 'GET /p/refunds/': () => history(status) });
    renderWithApp(<RefundHistory />, {
      preloadedState: { session: { token: 'tok-9', userInfo: { id: 2 } } },
    });
    await screen.findByText('Estado: Recibida');

    // The stub reads this variable on each call, so only a second request can bring the new state.
    status = 'Abonada';
    const complete = pullToRefresh();
    // Checked without waiting: the old card must still be there while the refresh is under way.
    expect(screen.getByText('Estado: Recibida')).toBeInTheDocument();
    await screen.findByText('Estado: Abonada');
    await waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(fetches.to('GET /p/refunds/').map((request) => request.query.get('page'))).toEqual(['1', '1']);
  });
});
