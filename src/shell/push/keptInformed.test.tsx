/*
 * Drives push notices, push registration and the return from the background through the whole
 * gate, with a fake platform as the phone and a captured fetch as the service. Each test starts
 * the service before drawing the gate, acts through `platform.controls`, and judges by the
 * router's path, the toast or the number of requests to a route. The push listeners are added
 * asynchronously, so events for a running app wait for them first. Settling before a final check
 * gives an unwanted move or request time to show.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { aCatalogue, aRepair } from '@/test/repairs';
import { signInWithToken } from '@/state';
import { captureFetch, type CapturedRequest, type FetchCapture } from '@/test/fetchCapture';

import { renderGate } from '@/test/gate';
import { removeOverlays, toastText } from '@/test/overlays';
import { signedIn } from '@/test/session';
import { settle } from '@/test/settle';

/**
 * Complete enough to leave no onboarding gate pending, so the signed-in tree shows the app itself.
 */
const customer = {
  id: 5,
  role_id: 2,
  active: 1,
  email_validated: 1,
  privacy_validated: 1,
  info: { name: 'Ana' },
};
const signedInCustomer = signedIn(customer);
// A kept session: the start signs in with it and stays where the app was opened.
const storedToken = () =>
  createFakePlatform({ secureStorageContents: { app_test: JSON.stringify('tok-9') } });

/**
 * Kept outside the tests so that `afterEach` can put the real fetch back even when a test fails
 * halfway.
 */
let service: FetchCapture | undefined;
afterEach(async () => {
  service?.restore();
  vi.restoreAllMocks();
  await removeOverlays();
});

/** The service with repair 7 in the customer's in-process list; `held` answers one route itself. */
function startService(held?: { route: string; reply: () => Promise<unknown> }) {
  // The held route is compared first, so it can override a standard answer below. Routes not
  // listed, such as 'POST /p/user', succeed with null data.
  service = captureFetch((request: CapturedRequest) => {
    if (request.route === held?.route) return held.reply();
    if (request.route === 'GET /p/user') return { statusCode: 200, data: customer };
    if (request.route === 'GET /p/repairs/status') return { statusCode: 200, data: aCatalogue() };
    if (request.route === 'GET /p/repairs/in-process/')
      return {
        statusCode: 200,
        data: { data: [aRepair({ id: 7 })], info: { page: 1, pages: 1, results: 1, total: 1, x_page: 10 } },
      };
    if (request.route === 'GET /p/repairs/7') return { statusCode: 200, data: aRepair({ id: 7 }) };
    return { statusCode: 200, data: null };
  });
  return service;
}

/**
 * Names the repair twice, but `noticeRepair` reads `link` first and does not look at `repair` when
 * the link is a string.
 */
const notice = (id: number | string, title = 'Tu reparación ha avanzado', body = 'Acme X1: Presupuesto') => ({
  title,
  body,
  data: { repair: String(id), link: `appnorvo://repairs/${id}` },
});

/** The detail of repair 7 loaded; the route trees' code may still be on its way at first. */
async function detailShown(calls: FetchCapture) {
  // Counts exactly one load, which gives the reload tests their baseline: a later count of 2 means
  // one reload.
  await waitFor(() => expect(calls.to('GET /p/repairs/7')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(document.querySelector('.repair-view')).not.toBeNull());
}

/**
 * The listeners appear only after `wirePushNotices` has awaited the device info. A count of 1 for
 * each also shows that none was added twice.
 */
async function phoneListening(platform: FakePlatform) {
  await waitFor(() => expect(platform.calls.listeners()).toMatchObject({ pushTap: 1, pushNotice: 1 }));
}

describe('a tap on a notice', () => {
  it('signed in, opens its repair at once', async () => {
    startService();
    const { platform, router } = renderGate({ preloadedState: signedInCustomer });
    await screen.findByRole('button', { name: 'Ajustes' });
    await phoneListening(platform);
    act(() => platform.controls.tapPush(notice(7)));
    await waitFor(() => expect(router.getPath()).toBe('/repairs/7'));
  });

  // The tapped route equals the current path, so the hook reloads the screen instead of
  // navigating: a second request, with the path unchanged.
  it('for the repair on screen loads it again', async () => {
    const calls = startService();
    const { platform, router } = renderGate({ route: '/repairs/7', platform: storedToken() });
    await detailShown(calls);
    await phoneListening(platform);
    act(() => platform.controls.tapPush(notice(7)));
    await waitFor(() => expect(calls.to('GET /p/repairs/7')).toHaveLength(2));
    expect(router.getPath()).toBe('/repairs/7');
  });

  it('that started the app waits for the signed-in tree, then opens its repair', async () => {
    // Replaced by the promise's own `resolve` when the catalogue is requested; until then a call
    // does nothing.
    let sendCatalogue: (body: unknown) => void = () => undefined;
    const calls = startService({
      route: 'GET /p/repairs/status',
      reply: () => new Promise((resolve) => (sendCatalogue = resolve)),
    });
    const platform = storedToken();
    // Sent before the gate is drawn, as when the tap itself starts the app.
    platform.controls.tapPush(notice(7));
    const { router } = renderGate({ platform });
    await phoneListening(platform);
    // The request must have arrived before the test answers it, or `sendCatalogue` would still be
    // the empty function.
    await waitFor(() => expect(calls.to('GET /p/repairs/status')).toHaveLength(1));
    await settle();
    // With the catalogue held back the gate is not yet signed in, so the tap stays in the hook's
    // state and the path has not moved.
    expect(router.getPath()).toBe('/');

    act(() => sendCatalogue({ statusCode: 200, data: aCatalogue() }));
    await waitFor(() => expect(router.getPath()).toBe('/repairs/7'));
    await waitFor(() => expect(calls.to('GET /p/repairs/7')).toHaveLength(1));
  });

  // The hook clears the tap before it checks for 'signed-in', so a tap met by the signed-out
  // screen is used up and the later sign-in finds nothing to open.
  it.each([
    ['warm', false],
    ['cold', true],
  ])('signed out (%s start), is dropped, also after a later sign-in', async (_start, cold) => {
    startService();
    const platform = createFakePlatform();
    if (cold) platform.controls.tapPush(notice(7));
    const { router, store } = renderGate({ platform });
    await screen.findByText('Iniciar sesión');
    await phoneListening(platform);
    if (!cold) act(() => platform.controls.tapPush(notice(7)));
    await settle();
    expect(router.getPath()).toBe('/');

    await act(() => store.dispatch(signInWithToken({ token: 'tok-2' })));
    await screen.findByRole('button', { name: 'Ajustes' });
    await settle();
    expect(router.getPath()).toBe('/');
  });

  // The first two links are turned down by the parser, and the last notice has neither a link nor
  // a repair id. In all three `noticeRepair` gives null, so no tap is recorded.
  it.each([
    ['another scheme', { link: 'https://evil.example/repairs/7' }],
    ['an extra segment', { link: 'appnorvo://repairs/7/files' }],
    ['nothing to name a repair', {}],
  ])('with %s opens nothing', async (_what, data) => {
    startService();
    const { platform, router } = renderGate({ preloadedState: signedInCustomer });
    await screen.findByRole('button', { name: 'Ajustes' });
    await phoneListening(platform);
    act(() => platform.controls.tapPush({ title: '', body: '', data }));
    await settle();
    expect(router.getPath()).toBe('/');
  });
});

describe('a notice while the app is open', () => {
  // The last number counts every load of repair 7, the first one included: a notice for 7 makes 2,
  // one for 8 leaves it at 1. The toast shows in both cases.
  it.each([
    ['the repair on screen reloads once', 7, 2],
    ['another repair only shows', 8, 1],
  ])('%s', async (_what, id, loads) => {
    const calls = startService();
    const { platform } = renderGate({ route: '/repairs/7', platform: storedToken() });
    await detailShown(calls);
    await phoneListening(platform);

    act(() => platform.controls.receivePush(notice(id)));
    await waitFor(() => expect(toastText()).toBe('Tu reparación ha avanzado: Acme X1: Presupuesto'));
    await settle();
    expect(calls.to('GET /p/repairs/7')).toHaveLength(loads);
  });

  it('reloads a list that holds the repair', async () => {
    const calls = startService();
    const { platform } = renderGate({ route: '/#en proceso', platform: storedToken() });
    await waitFor(() => expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(1));
    await phoneListening(platform);
    // The list has to be drawn with repair 7 in it before the notices arrive, since only screens
    // showing the repair reload.
    await screen.findByText('X1');
    // Repair 8 is not in the list, so of the two notices only the one for 7 adds a load: 1 + 1 =
    // 2.
    act(() => platform.controls.receivePush(notice(8)));
    act(() => platform.controls.receivePush(notice(7)));
    await waitFor(() => expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(2));
    await settle();
    expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(2);
  });
});

describe('push registration across reconnections', () => {
  it('listens before registering, once, and sends each token once', async () => {
    const calls = startService();
    const { platform } = renderGate({ preloadedState: signedInCustomer });
    await screen.findByRole('button', { name: 'Ajustes' });
    await waitFor(() => expect(platform.calls.log).toContain('push.register'));
    // Each round replaces the signed-in screen with the offline one and brings it back, which
    // would expose a registration repeated on every return.
    for (let reconnect = 0; reconnect < 2; reconnect += 1) {
      act(() => platform.controls.setNetwork(false));
      await screen.findByText('No Connection');
      act(() => platform.controls.setNetwork(true));
      await screen.findByRole('button', { name: 'Ajustes' });
    }
    await settle();
    // The exact list checks order as well as count: the token listener comes first, so a token
    // issued during registration has someone to receive it.
    expect(platform.calls.log.filter((entry) => /^push\.(onToken|register)$/.test(entry))).toEqual([
      'push.onToken',
      'push.register',
    ]);
    expect(platform.calls.listeners().pushToken).toBe(1);
    act(() => platform.controls.emitPushToken('push-1'));
    await waitFor(() => expect(calls.to('POST /p/user')).toHaveLength(1));
    // The wait above ends at the first request, so the count is taken again after settling to
    // catch a second one.
    await settle();
    expect(calls.to('POST /p/user')).toHaveLength(1);
  });
});

describe('return to the app', () => {
  it.each([
    ['after 30 s reloads the list on show', 30_000, 2],
    ['after 5 s does not', 5_000, 1],
  ])('%s', async (_what, away, loads) => {
    // Bound before the spy goes in; calling `Date.now` inside the mock would call the mock again
    // without end.
    const realNow = Date.now.bind(Date);
    let skipped = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
    const calls = startService();
    const { platform } = renderGate({ route: '/#en proceso', platform: storedToken() });
    await screen.findByText('X1');
    await waitFor(() => expect(platform.calls.listeners()).toMatchObject({ pause: 1, resume: 1 }));

    act(() => platform.controls.pauseApp());
    // Moves the clock forward only between pause and resume, while timers keep running in real
    // time. The two rows place the limit for a reload above 5 s and no higher than 30 s.
    skipped += away;
    act(() => platform.controls.resumeApp());
    await settle();
    expect(calls.to('GET /p/repairs/in-process/')).toHaveLength(loads);
    // The list stays on show while it loads again.
    expect(screen.getByText('X1')).toBeInTheDocument();
  });
});
