/*
 * Drives the pull gesture on the customer's in-process list and checks that it sends one more
 * request, leaves the old cards visible until the answer comes, and always releases the refresher,
 * on failure too. pullToRefresh returns the spy that stands for the gesture's completion callback.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch, reply } from '@/test/fetchCapture';
import { pullToRefresh } from '@/test/refresher';
import { renderWithApp } from '@/test/renderWithApp';

import { aCatalogue, aCustomer, aRepair } from '@/test/repairs';
import { CustomerRepairsTabs } from './CustomerRepairsTabs';

const page = (model: string) => ({
  statusCode: 200,
  data: {
    data: [aRepair({ id: 11, device_model: model })],
    info: { page: 1, pages: 1, results: 1, total: 1, x_page: 10 },
  },
});

const preloadedState = {
  session: { token: 'tok-1', userInfo: { id: 5, ...aCustomer() } as never },
  globals: { repairs_status: aCatalogue() as never },
};

describe('pull to refresh on a repair list', () => {
  it('asks for the list once more, keeps it on show meanwhile, and ends the refresher', async () => {
    // Holds the resolver of every request, so the test decides when a reply arrives and can look
    // at the screen in between.
    const answers: Array<(body: unknown) => void> = [];
    const calls = captureFetch({
      'GET /p/repairs/in-process/': () => new Promise((resolve) => answers.push(resolve)),
    });
    // The fragment is the tab's slug, which opens the list directly instead of the new-repair
    // form.
    renderWithApp(<CustomerRepairsTabs />, { preloadedState, route: '/#en proceso' });
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers[0]?.(page('Antes')));
    await screen.findByText('Antes');
    // One "main" landmark: the layout's, not the scrolling area's as well.
    await waitFor(() => expect(document.querySelector('ion-content')).toHaveClass('hydrated'));
    expect(document.querySelector('ion-content')).not.toHaveAttribute('role');

    // The second pull comes while the first is still unanswered. Both share one request, so the
    // count goes from 1 to 2 and not to 3.
    const first = pullToRefresh();
    const second = pullToRefresh();
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(screen.getByText('Antes')).toBeInTheDocument();
    // The refresher must keep spinning until the reply is in.
    expect(first).not.toHaveBeenCalled();

    act(() => answers[1]?.(page('Después')));
    await screen.findByText('Después');
    await waitFor(() => expect(first).toHaveBeenCalledOnce());
    // The pull that sent no request of its own must be completed as well, or its spinner would
    // stay.
    expect(second).toHaveBeenCalledOnce();
    expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(2);
  });

  it('ends the refresher when the call fails, and the list offers a retry', async () => {
    // Read at the time of each call, so the first load succeeds and the refresh fails.
    let failing = false;
    const calls = captureFetch({
      'GET /p/repairs/in-process/': () => (failing ? reply.networkFailure() : page('Antes')),
    });
    renderWithApp(<CustomerRepairsTabs />, { preloadedState, route: '/#en proceso' });
    await screen.findByText('Antes');
    failing = true;
    const complete = pullToRefresh();
    await waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(await screen.findByText('No se han podido cargar los elementos')).toBeInTheDocument();
    expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(2);
  });
});
