/*
 * Checks which values SetParam lets into the globals, and that the loading thunks end with the
 * right fields and flags. The store comes from a harness, and captureFetch answers and records the
 * requests. The thunk tests await each dispatch before they read the store.
 */
import { describe, expect, it } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { makeStoreHarness } from '@/test/storeHarness';

import { SetParam } from './globalsSlice';
import { GetPrivateGlobals, GetPublicGlobals } from './globalsThunks';
import { signInWithToken, signOut } from './sessionThunks';

const catalogue = [{ id: 1, name: 'Recibida', show: [1, 2] }];

describe('SetParam', () => {
  // A row holds the case name, the payload and the fields that should change; an empty record
  // means that the payload is ignored. false, 0 and the empty text count as set, while null and
  // the text "undefined" do not. SetParam checks no types, so 0 is stored in `maintenanceMode` as
  // it is.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a missing pair', undefined, {}],
    ['an empty pair', {}, {}],
    ['a key the store does not have', { theme: 'dark' }, {}],
    ['an inherited name', { constructor: 'x' }, {}],
    ['a null catalogue', { repairs_status: null }, {}],
    ['the text "undefined"', { repairs_status: 'undefined' }, {}],
    ['false', { maintenanceMode: false }, { maintenanceMode: false }],
    ['true', { maintenanceMode: true }, { maintenanceMode: true }],
    ['0', { maintenanceMode: 0 }, { maintenanceMode: 0 }],
    ['an empty text', { repairs_status: '' }, { repairs_status: '' }],
  ])('with %s', (_case, pair, changed) => {
    const { store } = makeStoreHarness();
    const before = store.getState().globals;
    store.dispatch(SetParam(pair as Record<string, unknown>));
    // Comparing the whole slice also catches a field that was added, such as `theme`, or another
    // one that changed.
    expect(store.getState().globals).toEqual({ ...before, ...changed });
  });

  // SetParam tests the old value as well as the new one, so a field that holds null stays null
  // even when a good catalogue comes.
  it('ignores a field whose current value is null', () => {
    const { store } = makeStoreHarness({ preloadedState: { globals: { repairs_status: null } } });
    store.dispatch(SetParam({ repairs_status: catalogue }));
    expect(store.getState().globals.repairs_status).toBeNull();
  });
});

describe('loading the globals', () => {
  it('loads the public half without asking the service', async () => {
    const service = captureFetch();
    // Starts from true because false is the initial value: only the change shows that
    // GetMaintenanceMode ran.
    const { store } = makeStoreHarness({ preloadedState: { globals: { maintenanceMode: true } } });

    await store.dispatch(GetPublicGlobals());

    expect(service.requests).toEqual([]);
    expect(store.getState().globals).toMatchObject({ maintenanceMode: false, public_globals_loaded: true });
  });

  it('makes no catalogue call without a token and still marks the private half loaded', async () => {
    const service = captureFetch();
    const { store } = makeStoreHarness();

    // GetRepairsStatus returns before it builds a request, and GetPrivateGlobals then sets the
    // flag all the same.
    await store.dispatch(GetPrivateGlobals());

    expect(service.requests).toEqual([]);
    expect(store.getState().globals).toEqual(
      expect.objectContaining({ repairs_status: {}, private_globals_loaded: true }),
    );
  });

  it.each([
    ['a refusal', { statusCode: 403, error: { description: 'forbidden' } }],
    ['a reply that is not an envelope', 'oops'],
    ['a null catalogue', { statusCode: 200, data: null }],
  ])('keeps the empty catalogue after %s', async (_case, answer) => {
    captureFetch({ 'GET /p/repairs/status': answer });
    // Without a token the request would not be made, and the rows would pass without testing their
    // answers.
    const { store } = makeStoreHarness({ preloadedState: { session: { token: 't' } } });

    await store.dispatch(GetPrivateGlobals());

    expect(store.getState().globals).toEqual(
      expect.objectContaining({ repairs_status: {}, private_globals_loaded: true }),
    );
  });

  it('keeps the catalogue and both loaded flags across sign-out and a new sign-in', async () => {
    captureFetch({
      'GET /p/repairs/status': { statusCode: 200, data: catalogue },
      'GET /p/user': { statusCode: 200, data: { id: 1, active: true } },
    });
    const { store } = makeStoreHarness();
    // Signing in comes first because GetRepairsStatus takes its token from the session.
    await store.dispatch(signInWithToken({ token: 'first' }));
    await store.dispatch(GetPublicGlobals());
    await store.dispatch(GetPrivateGlobals());
    // Neither this nor the second sign-in may reset the globals; the catalogue below is the one
    // loaded with the first token.
    await store.dispatch(signOut());
    await store.dispatch(signInWithToken({ token: 'second' }));

    // The gate reads the private flag to decide that no second catalogue load is needed.
    expect(store.getState().globals).toEqual({
      maintenanceMode: false,
      repairs_status: catalogue,
      public_globals_loaded: true,
      private_globals_loaded: true,
    });
  });
});
