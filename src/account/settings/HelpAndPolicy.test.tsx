/*
 * Renders the help and policy screens with canned network replies and checks what ends up on the
 * page. The help cases cover the version shown and the request made for it; the policy cases cover
 * the cleaning of the service's markup and a failed call. Where nothing is meant to change, the
 * case waits for the request and then settles, because the starting state alone would already
 * pass.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { signedInMember } from '@/test/session';
import { settle } from '@/test/settle';
import { HelpScreen } from './HelpScreen';
import { PolicyScreen } from './PolicyScreen';

describe('HelpScreen', () => {
  // 0.0.1 is the screen's starting value. The 500 reply carries 9.9.9 to show that the status
  // decides, not the presence of data.
  it.each([
    ['a 200 reply shows its version', { statusCode: 200, data: '1.4.2' }, '1.4.2'],
    ['another status keeps 0.0.1', { statusCode: 500, data: '9.9.9' }, '0.0.1'],
    ['a failed call keeps 0.0.1', new TypeError('Failed to fetch'), '0.0.1'],
  ])('%s', async (_, answer, version) => {
    const fetches = captureFetch({ 'GET /p/config/version': answer });
    renderWithApp(<HelpScreen />, { route: '/settings/help/', preloadedState: signedInMember() });
    expect(screen.getByText('Versión')).toBeInTheDocument();
    await waitFor(() => expect(fetches.requests).toHaveLength(1));
    await settle();
    expect(screen.getByText(version)).toBeInTheDocument();
    expect(fetches.requests[0]!.query.get('param')).toBe('version');
    expect(fetches.requests[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
  });
});

describe('PolicyScreen', () => {
  // jsdom never runs inline handlers, so what is checked here is that none is left to run.
  it('shows the policy markup with scripts, handlers and script addresses taken out', async () => {
    // Four ways for markup to run code, each with its own number: an event handler, a script
    // element, a script address and a frame with inline content.
    const hostile =
      '<h1>Política</h1><img src="https://cdn.example/x.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">enlace</a><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>';
    captureFetch({ 'GET /policy': { statusCode: 200, data: hostile } });
    const view = renderWithApp(<PolicyScreen />, { route: '/settings/policy/' });

    expect(await screen.findByRole('heading', { name: 'Política' })).toBeInTheDocument();
    const box = view.container.querySelector('.policy-box')!;
    // The picture and its address stay; only the handler goes.
    expect(box.querySelector('img')!.getAttributeNames()).toEqual(['src']);
    expect(box.querySelector('script, iframe')).toBeNull();
    expect(box.querySelector('a')!.getAttribute('href')).toBeNull();
  });

  it('stays empty when the call fails', async () => {
    const fetches = captureFetch({ 'GET /policy': new TypeError('Failed to fetch') });
    const view = renderWithApp(<PolicyScreen />, { route: '/settings/policy/' });
    await waitFor(() => expect(fetches.requests).toHaveLength(1));
    await settle();
    expect(view.container.querySelector('.policy-box')).toBeEmptyDOMElement();
  });
});
