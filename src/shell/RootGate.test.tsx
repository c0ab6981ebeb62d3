/*
 * Plays starts of the app against a fake platform and a captured fetch, then checks what the
 * screen shows, which calls went out and where the router stands. Most tests draw the gate
 * directly with renderGate; the head start tests build the parts with makeGate, run runHeadStart
 * on them and only then draw with its result. The capture lives in the shared `service` variable
 * and is restored after each test, so every test installs its own answers before it draws.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { SetParam, type UserInfo } from '@/state';
import { captureFetch, type CapturedRequest, type FetchCapture } from '@/test/fetchCapture';

import { runHeadStart } from './gate/headStart';
import { makeGate, renderGate } from '@/test/gate';
import { signedIn } from '@/test/session';

let service: FetchCapture | undefined;
afterEach(() => service?.restore());

/** The service answers every call with an empty success; the user record call with `user`. */
function startService(user?: UserInfo) {
  service = captureFetch((request: CapturedRequest) => {
    // Without a `user` this route falls through to the last answer, a success whose data is null.
    if (request.route === 'GET /p/user' && user) return { statusCode: 200, data: user };
    // An empty list is enough for the catalogue to count as arrived, so the gate can leave the
    // loading screen.
    if (request.route === 'GET /p/repairs/status') return { statusCode: 200, data: [] };
    return { statusCode: 200, data: null };
  });
  return service;
}

/**
 * A record that passes all onboarding gates. Tests spread it first and override one field after
 * it, so that a single gate stands in the way.
 */
const complete = { active: 1, email_validated: 1, privacy_validated: 1, info: { name: 'Ana' } };
/**
 * The query form returns null instead of throwing, so the absence of the loading screen can be
 * asserted and polled for.
 */
const isLoading = () => screen.queryByRole('status', { name: 'Cargando' }) !== null;

describe('start-up gate', () => {
  it('without network shows only "No Connection"; when the network comes the normal start follows', async () => {
    startService();
    // With null the network state is still unreported, which shows the loading screen; "No
    // Connection" needs a definite false.
    const platform = createFakePlatform({ connected: null });
    renderGate({ platform });
    expect(isLoading()).toBe(true);

    act(() => platform.controls.setNetwork(false));
    expect(await screen.findByText('No Connection')).toBeInTheDocument();
    expect(document.querySelector('.shell-layout')).toBeNull();
    // The stored token is not read while offline: the session check waits for the network.
    expect(platform.calls.log).not.toContain('secureStorage.get app_test');

    act(() => platform.controls.setNetwork(true));
    expect(await screen.findByText('Iniciar sesión')).toBeInTheDocument();
    expect(screen.queryByText('No Connection')).toBeNull();
  });

  it.each([
    ['signed out', {}],
    ['signed in', signedIn({ id: 4, role_id: 2, ...complete })],
  ])('%s, sees only "Maintenance mode ON" while maintenance is on', async (_who, preloadedState) => {
    startService({ id: 4, role_id: 2, ...complete });
    const { store } = renderGate({ preloadedState });
    // The gate looks at `loaded` and `ready` before the maintenance flag, so until the start has
    // finished the loading screen would hide the maintenance text.
    await waitFor(() => expect(isLoading()).toBe(false), { timeout: 5000 });
    act(() => void store.dispatch(SetParam({ maintenanceMode: true })));
    expect(screen.getByText('Maintenance mode ON')).toBeInTheDocument();
    expect(document.querySelector('.shell-layout')).toBeNull();
  });

  it.each([
    ['the e-mail code', { email_validated: 0 }, /Verificar email/i],
    // the hint gives way to "Aceptar" once the (here empty) policy counts as read
    ['the policy', { privacy_validated: '' }, /^(Haz scroll hasta el final para continuar|Aceptar)$/],
    ['the profile', { info: { name: '' } }, /Nombre y apellido/],
  ])('shows %s gate while the record lacks it', async (_gate, missing, text) => {
    // `missing` comes last to win over `complete`: in the first row email_validated goes from 1 to
    // 0 while the policy and the name stay filled.
    const user = { id: 9, role_id: 2, ...complete, ...missing };
    startService(user);
    renderGate({ preloadedState: signedIn(user) });
    expect(await screen.findByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
    // The pattern may match several elements, where the single-match query would throw.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    // "Ajustes" sits in the main header, so its absence shows that the gate replaces the signed-in
    // screens.
    expect(screen.queryByRole('button', { name: 'Ajustes' })).toBeNull();
  });

  it('shows nothing at all in onboarding away from "/"', async () => {
    const user = { id: 9, role_id: 2, ...complete, email_validated: false };
    startService(user);
    renderGate({ route: '/refund', preloadedState: signedIn(user) });
    await waitFor(() => expect(isLoading()).toBe(false));
    // A missing ion-app would give undefined and fail, so this proves an app that is drawn but
    // empty.
    expect(document.querySelector('ion-app')?.textContent).toBe('');
  });

  // The role is compared as a whole value: '2' counts as 2, but '12' does not, although it
  // contains that digit, and gets the same footer as role 1.
  it.each([
    [2, ['Reparaciones', 'Devoluciones', 'Leer QR']],
    ['2', ['Reparaciones', 'Devoluciones', 'Leer QR']],
    [1, ['Reparaciones', 'Leer QR']],
    ['12', ['Reparaciones', 'Leer QR']],
  ])('role_id %j gets the footer %j', async (role_id, items) => {
    const user = { id: 5, role_id, ...complete };
    startService(user);
    renderGate({ preloadedState: signedIn(user) });
    await screen.findByRole('button', { name: 'Ajustes' });
    // The role's branch loads on its own, just after the header.
    const footerItems = () =>
      [...document.querySelectorAll('.shell-footer button')].map((button) => button.textContent);
    // Equality of the whole list also checks the order of the buttons and that no further one is
    // present.
    await waitFor(() => expect(footerItems()).toEqual(items));
  });

  it.each([
    ['a customer at "/company/"', 2, '/company/'],
    ['a staff user at "/refund"', 1, '/refund'],
  ])('%s sees the main header and nothing else', async (_who, role_id, route) => {
    const user = { id: 5, role_id, ...complete };
    startService(user);
    renderGate({ route, preloadedState: signedIn(user) });
    await screen.findByRole('button', { name: 'Ajustes' });
    expect(document.querySelector('.shell-footer')).toBeNull();
    // The screen element must exist and hold no text; the header alone is drawn around it.
    expect(document.querySelector('.shell-screen')?.textContent).toBe('');
  });

  it('keeps a signed-in user on the loading screen until the step catalogue has arrived', async () => {
    const user = { id: 5, role_id: 2, ...complete };
    // Does nothing until the catalogue request arrives and puts its promise's resolver here; from
    // then on the test decides when the answer comes.
    let sendCatalogue: (body: unknown) => void = () => undefined;
    service = captureFetch((request: CapturedRequest) => {
      if (request.route === 'GET /p/repairs/status')
        return new Promise((resolve) => (sendCatalogue = resolve));
      return { statusCode: 200, data: request.route === 'GET /p/user' ? user : null };
    });
    renderGate({ preloadedState: signedIn(user) });
    // Waiting for the request ensures that the resolver is in place; an answer sent earlier would
    // go to the empty function and the gate would load forever.
    await waitFor(() => expect(service?.to('GET /p/repairs/status')).not.toHaveLength(0));
    expect(isLoading()).toBe(true);
    act(() => sendCatalogue({ statusCode: 200, data: [] }));
    expect(await screen.findByRole('button', { name: 'Ajustes' })).toBeInTheDocument();
  });

  it('at a start with a stored token asks for the user record and the catalogue once each', async () => {
    const user = { id: 5, role_id: 2, ...complete };
    const calls = startService(user);
    // The token is stored as JSON text, quotes included, yet the header checked below carries the
    // bare tok-9.
    const platform = createFakePlatform({ secureStorageContents: { app_test: JSON.stringify('tok-9') } });
    renderGate({ platform });
    expect(await screen.findByRole('button', { name: 'Ajustes' })).toBeInTheDocument();
    expect(calls.to('GET /p/user')).toHaveLength(1);
    expect(calls.to('GET /p/repairs/status')).toHaveLength(1);
    expect(calls.to('GET /p/repairs/status')[0]?.headers.get('authorization')).toBe('Bearer tok-9');
  });

  it('signs out from an onboarding gate at once and shows the welcome screen', async () => {
    const user = { id: 9, role_id: 2, ...complete, privacy_validated: 0 };
    startService(user);
    const tap = userEvent.setup();
    renderGate({ route: '/', preloadedState: signedIn(user) });
    await tap.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Iniciar sesión')).toBeInTheDocument();
  });

  it('sends a signed-out user away from an unknown location to "/"', async () => {
    startService();
    const { router } = renderGate({ route: '/repairs/4' });
    await screen.findByText('Iniciar sesión');
    expect(router.getPath()).toBe('/');
  });
});

describe('head start', () => {
  // Counts reads of the stored token; comparing the count before and after a step shows whether
  // the session was checked again.
  const tokenReads = (platform: FakePlatform) =>
    platform.calls.log.filter((entry) => entry === 'secureStorage.get app_test').length;

  it('without a stored token draws the welcome screen first; the gate checks again only on reconnection', async () => {
    startService();
    // makeGate builds without drawing, so the head start can work on the same platform and store
    // that the gate later uses.
    const { platform, router, store, draw } = makeGate({ route: '/repairs/4' });
    const head = await runHeadStart(platform, store);
    expect(head).toEqual({ connectivity: 'connected', checked: true });
    const readsBefore = tokenReads(platform);

    draw(head);
    // No waiting here: the welcome screen has to be in the very first drawing, without a loading
    // screen before it.
    expect(screen.getByText('Iniciar sesión')).toBeInTheDocument();
    expect(isLoading()).toBe(false);
    expect(router.getPath()).toBe('/');
    // Lets pending effects and promises settle, so that a second token read by the gate would have
    // shown up before the count is compared.
    await act(async () => undefined);
    expect(tokenReads(platform)).toBe(readsBefore);

    act(() => platform.controls.setNetwork(false));
    expect(screen.getByText('No Connection')).toBeInTheDocument();
    act(() => platform.controls.setNetwork(true));
    expect(await screen.findByText('Iniciar sesión')).toBeInTheDocument();
    // Reconnection costs exactly one more read, as the result of the head start covers only the
    // first check.
    expect(tokenReads(platform)).toBe(readsBefore + 1);
  });

  it('with a stored token asks the service nothing and leaves the start to the gate', async () => {
    const calls = startService({ id: 5, role_id: 2, ...complete });
    const platform = createFakePlatform({ secureStorageContents: { app_test: JSON.stringify('tok-9') } });
    const { store, draw } = makeGate({ platform });
    const head = await runHeadStart(platform, store);
    // `checked` stays false because a token was found: validating it takes service calls, and
    // those are left to the gate.
    expect(head).toEqual({ connectivity: 'connected', checked: false });
    expect(calls.requests).toEqual([]);
    expect(store.getState().session.loaded).toBe(false);

    draw(head);
    expect(await screen.findByRole('button', { name: 'Ajustes' })).toBeInTheDocument();
    // One call each shows that the head start and the gate do not both load the same data.
    expect(calls.to('GET /p/user')).toHaveLength(1);
    expect(calls.to('GET /p/repairs/status')).toHaveLength(1);
  });

  it('offline draws "No Connection" first and starts normally once the network comes', async () => {
    startService();
    const platform = createFakePlatform({ connected: false });
    const { store, draw } = makeGate({ platform });
    const head = await runHeadStart(platform, store);
    expect(head).toEqual({ connectivity: 'offline', checked: false });
    // Offline the head start stops before the token, so the gate still has the whole session check
    // to do.
    expect(tokenReads(platform)).toBe(0);

    draw(head);
    expect(screen.getByText('No Connection')).toBeInTheDocument();
    act(() => platform.controls.setNetwork(true));
    expect(await screen.findByText('Iniciar sesión')).toBeInTheDocument();
  });
});

describe('phone events', () => {
  async function startedPhone(route = '/') {
    const user = { id: 5, role_id: 1, ...complete };
    startService(user);
    const gate = renderGate({ route, preloadedState: signedIn(user) });
    await screen.findByRole('button', { name: 'Ajustes' });
    // The header can appear before the phone listeners are attached; a test that played an event
    // too early would reach no one.
    await waitFor(() => expect(gate.platform.calls.listeners().appUrlOpen).toBe(1));
    return gate;
  }

  it('opens only links of the app scheme, inside the app', async () => {
    const { platform, router } = await startedPhone();
    act(() => platform.controls.openAppLink('https://evil.example/repairs/9'));
    act(() => platform.controls.openAppLink(''));
    // Checked before the accepted link is opened, since the later navigation would hide a move
    // caused by the first two.
    expect(router.getPath()).toBe('/');
    // What follows the scheme becomes the route: repairs/9 opens as /repairs/9.
    act(() => platform.controls.openAppLink('appnorvo://repairs/9'));
    await waitFor(() => expect(router.getPath()).toBe('/repairs/9'));
  });

  it('goes back while there is history and closes the app on the first screen', async () => {
    const { platform, router } = await startedPhone();
    act(() => router.navigate('/company/'));
    // The argument says whether there is history to go back to: true returns to "/", false on the
    // first screen closes the app.
    act(() => platform.controls.pressBack(true));
    await waitFor(() => expect(router.getPath()).toBe('/'));
    act(() => platform.controls.pressBack(false));
    expect(platform.calls.log).toContain('appEvents.exitApp');
    expect(platform.calls.log).toContain('systemBars.setLight');
  });

  it('sends each push token with the system name once signed in', async () => {
    const { platform } = await startedPhone();
    await waitFor(() => expect(platform.calls.listeners().pushToken).toBe(1));
    act(() => platform.controls.emitPushToken('push-1'));
    await waitFor(() => expect(service?.to('POST /p/user')).toHaveLength(1));
    const body = service?.to('POST /p/user')[0]?.body;
    // The system name comes from the helper's default platform, as startedPhone sets no device
    // info.
    expect([body?.get('fb_device'), body?.get('fb_token')]).toEqual(['android', 'push-1']);
  });

  it('creates the repair-notice channel at start, before anyone signs in or is asked', async () => {
    startService();
    const { platform } = renderGate();
    await screen.findByText('Iniciar sesión');
    expect(platform.calls.log).toContain('push.createChannel repair_updates');
    // Neither a permission check nor a request may be logged: creating the channel has to work
    // without asking the user.
    expect(platform.calls.log.filter((entry) => /^push\.(check|request)/.test(entry))).toEqual([]);
  });

  it('in a browser wires no phone events and asks for no push permission', async () => {
    const user = { id: 5, role_id: 1, ...complete };
    startService(user);
    const platform = createFakePlatform({ deviceInfo: { platform: 'web', operatingSystem: 'unknown' } });
    renderGate({ platform, preloadedState: signedIn(user) });
    await screen.findByRole('button', { name: 'Ajustes' });
    // Only the three named listeners are compared; others that the platform counts do not affect
    // the result.
    expect(platform.calls.listeners()).toMatchObject({ back: 0, appUrlOpen: 0, pushToken: 0 });
    expect(platform.calls.log.filter((entry) => /^(push|systemBars)\./.test(entry))).toEqual([]);
  });
});
