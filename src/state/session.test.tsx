/*
 * Drives the session thunks through a store harness with a fake phone and a captured `fetch`, then
 * reads the outcome in the session state, secure storage, the visited paths and the requests sent.
 * Canned replies are put in place before the dispatch that needs them, since the thunks' calls end
 * in the global `fetch`. The sign-in group also mounts the dialog host and holds the timers,
 * because a refused sign-in opens a dialog that closes by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { captureFetch, type CapturedRequest, formParts, reply } from '@/test/fetchCapture';
import { makeStoreHarness } from '@/test/storeHarness';
import { DialogHost } from '@/ui';

import { CheckSession, GetInfo, SetFB, signIn, signInWithToken, signOut } from './sessionThunks';
import { TOKEN_KEY } from './tokenStorage';

/**
 * `active` has to count as set for `isFlagSet`: GetInfo answers any other record with a sign-out,
 * and the tests that expect a session would find a null token.
 */
const activeUser = { id: 7, active: 1, role_id: 2, info: { name: 'Ana' } };

/** A service that knows one user and one password. */
function serviceFor(user: Record<string, unknown> = activeUser) {
  // One sign-in needs both routes: `signIn` posts the password, then GetInfo fetches the record
  // with the token from the first answer.
  return captureFetch({
    'POST /sign-in': (request: CapturedRequest) =>
      request.body?.get('password') === 'secreto'
        ? { statusCode: 200, data: 'tok-1' }
        : { statusCode: 200, error: { description: 'auth.invalid_credentials', params: {} } },
    'GET /p/user': { statusCode: 200, data: user },
  });
}

/**
 * Gives null for a request without the header but undefined for no request at all, so `toBeNull`
 * also proves that the request was made.
 */
const bearer = (request: CapturedRequest | undefined) => request?.headers.get('Authorization');

describe('start-up session check', () => {
  it('signs in with a remembered token without writing it again', async () => {
    const service = serviceFor();
    // Tokens are stored as JSON, so the inner quotes belong to the value: `"tok-9"` parses to
    // tok-9.
    const platform = createFakePlatform({ secureStorageContents: { [TOKEN_KEY]: '"tok-9"' } });
    const { store } = makeStoreHarness({ platform, path: '/repairs/3' });

    await store.dispatch(CheckSession());

    expect(bearer(service.to('GET /p/user')[0])).toBe('Bearer tok-9');
    expect(store.getState().session).toMatchObject({ token: 'tok-9', userInfo: activeUser, loaded: true });
    // CheckSession passes `remember: false`, which skips SaveToken.
    expect(platform.calls.log.filter((entry) => entry.startsWith('secureStorage.set'))).toEqual([]);
  });

  // The rows fail at different points of LoadToken: the missing entry returns early, bare tok-9
  // makes `JSON.parse` throw, and the object and the empty text parse but fail the last check.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'tok-9'],
    ['JSON that is not a text', '{"token":"x"}'],
    ['an empty JSON text', '""'],
  ])('counts %s as no token and goes to "/"', async (_case, stored) => {
    const service = serviceFor();
    // The empty JSON text is two quote characters, so it is truthy and does get stored; only the
    // undefined row leaves storage empty.
    const platform = createFakePlatform({ secureStorageContents: stored ? { [TOKEN_KEY]: stored } : {} });
    const { store, location } = makeStoreHarness({ platform, path: '/settings/' });

    await store.dispatch(CheckSession());

    expect(service.requests).toEqual([]);
    expect(location.visited).toEqual(['/']);
    expect(store.getState().session).toEqual(
      expect.objectContaining({ token: null, userInfo: {}, loaded: true }),
    );
  });

  it('stays where it is at "/" and still ends loaded when storage fails', async () => {
    serviceFor();
    const platform = createFakePlatform();
    platform.controls.failStorage(true);
    const { store, location } = makeStoreHarness({ platform });

    // The failed read comes back as null, just like empty storage. The path is already "/", so no
    // navigation follows, and the `finally` block sets `loaded`.
    await store.dispatch(CheckSession());

    expect(location.visited).toEqual([]);
    expect(store.getState().session.loaded).toBe(true);
  });

  it('keeps the session and ends loaded when the user record call fails in transport', async () => {
    // GetInfo takes a reply with neither `error` nor `data` as no answer and returns before its
    // sign-out, which would have removed the stored token.
    captureFetch(() => reply.networkFailure());
    const platform = createFakePlatform({ secureStorageContents: { [TOKEN_KEY]: '"tok-9"' } });
    const { store } = makeStoreHarness({ platform });

    await store.dispatch(CheckSession());

    expect(store.getState().session).toMatchObject({ token: 'tok-9', loaded: true });
    expect(platform.secureStorage.contents.get(TOKEN_KEY)).toBe('"tok-9"');
  });

  it('leaves a user who did not ask to be remembered signed in, but sends them to "/"', async () => {
    serviceFor();
    const { store, location } = makeStoreHarness();
    await store.dispatch(signIn({ username: 'ana', password: 'secreto' }));
    // Sign-in ended at "/", where CheckSession has no reason to navigate, so the path is moved by
    // hand first.
    location.path = '/refund';

    // The token lives only in the store, so LoadToken gives null and CheckSession takes the
    // redirect branch, which leaves the session state alone.
    await store.dispatch(CheckSession());

    expect(location.path).toBe('/');
    expect(store.getState().session.userInfo).toEqual(activeUser);
  });
});

describe('sign-in with a password', () => {
  beforeEach(() => {
    // Only the timeouts are faked; promises settle as usual, so the awaits inside the thunks need
    // no clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<DialogHost />);
  });
  afterEach(() => {
    // The error dialog closes by itself; let it, so that no dialog outlives its test.
    act(() => {
      // 2000 ms is the `autoClose` of the sign-in error dialog. This has to come before the return
      // to real timers, after which the pending fake timeout would not fire.
      vi.advanceTimersByTime(2000);
    });
    vi.useRealTimers();
  });

  it('posts the credentials, stores the token as a JSON text when remembered, and goes to "/"', async () => {
    const service = serviceFor();
    const { store, platform, location } = makeStoreHarness({ path: '/sign-in/' });

    await store.dispatch(signIn({ username: 'ana', password: 'secreto', remember: true }));

    const [post] = service.to('POST /sign-in');
    // The exact list also shows that `remember` stays on the phone: it only decides whether
    // SaveToken is called.
    expect(formParts(post?.body ?? null)).toEqual([
      ['username', 'ana'],
      ['password', 'secreto'],
    ]);
    expect(bearer(post)).toBeNull();
    expect(platform.secureStorage.contents.get(TOKEN_KEY)).toBe('"tok-1"');
    expect(store.getState().session).toMatchObject({ token: 'tok-1', userInfo: activeUser });
    expect(location.visited).toEqual(['/']);
  });

  it('writes nothing when not remembered, so a restart starts signed out', async () => {
    serviceFor();
    const platform = createFakePlatform();
    const first = makeStoreHarness({ platform });
    await first.store.dispatch(signIn({ username: 'ana', password: 'secreto' }));
    expect(platform.secureStorage.contents.has(TOKEN_KEY)).toBe(false);

    // A new store on the same phone acts as the restart: secure storage carries over, the state in
    // memory does not.
    const restarted = makeStoreHarness({ platform, path: '/repairs/1' });
    await restarted.store.dispatch(CheckSession());
    expect(restarted.store.getState().session.token).toBeNull();
    expect(restarted.location.path).toBe('/');
  });

  it('still signs in when the phone refuses to keep the token', async () => {
    serviceFor();
    const platform = createFakePlatform();
    // SaveToken swallows the failure, so `signInWithToken` goes on to set the token and fetch the
    // record.
    platform.controls.failStorage(true);
    const { store, location } = makeStoreHarness({ platform, path: '/sign-in/' });

    await store.dispatch(signIn({ username: 'ana', password: 'secreto', remember: true }));

    expect(platform.secureStorage.contents.has(TOKEN_KEY)).toBe(false);
    expect(store.getState().session).toMatchObject({ token: 'tok-1', userInfo: activeUser });
    expect(location.path).toBe('/');
  });

  it('signs an inactive account out silently right after a correct password', async () => {
    // By the time GetInfo sees `active: false`, the token is already in storage and in the store,
    // so the sign-out has to undo both.
    serviceFor({ id: 8, active: false });
    const { store, platform, location } = makeStoreHarness({ path: '/sign-in/' });

    await store.dispatch(signIn({ username: 'ana', password: 'secreto', remember: true }));

    expect(store.getState().session).toEqual(expect.objectContaining({ token: null, userInfo: {} }));
    expect(platform.secureStorage.contents.has(TOKEN_KEY)).toBe(false);
    // Both the sign-out and the `signIn` around it navigate to "/", so the final path is checked
    // rather than the list of visits.
    expect(location.path).toBe('/');
    expect(document.querySelector('.ui-dialog')).toBeNull();
  });

  // A known key becomes its sentence, `minutes: 15` fills the placeholder to give "15 min.", and a
  // description that is no key comes through unchanged.
  it.each([
    ['a known key', { description: 'auth.invalid_credentials' }, 'Usuario o contraseña incorrectos'],
    [
      'a key with a placeholder',
      { description: 'auth.too_many_attempts', params: { minutes: 15 } },
      'Demasiados intentos. Vuelve a intentarlo en 15 min.',
    ],
    ['an unknown description, as plain text', { description: '<b>Caído</b>' }, '<b>Caído</b>'],
  ])('shows %s in the "Error" dialog and stays signed out', async (_case, error, text) => {
    // This 401 is the envelope's own `statusCode`; `captureFetch` sends the object as JSON with
    // HTTP status 200.
    captureFetch({ 'POST /sign-in': { statusCode: 401, error } });
    const { store, location } = makeStoreHarness({ path: '/sign-in/' });

    await act(() => store.dispatch(signIn({ username: 'ana', password: 'x' })));

    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The markup must appear as literal text: `escapeHtml` runs after the translation, so no `b`
    // element is created.
    expect(document.querySelector('.ui-dialog b')).toBeNull();
    expect(store.getState().session.token).toBeNull();
    expect(location.visited).toEqual([]);
    act(() => {
      // One millisecond short of `autoClose`, the dialog must still be open; the single
      // millisecond below reaches 2000 and closes it.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.queryByText('Error')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('does not sign in without a token when the service cannot be reached', async () => {
    // An HTML page is no envelope and holds no token, so this must end like an unreachable
    // service: a message, no session and no navigation.
    captureFetch(() => reply.html('<html><body>502 Bad Gateway</body></html>', 502));
    const { store, location } = makeStoreHarness({ path: '/sign-in/' });

    await act(() => store.dispatch(signIn({ username: 'ana', password: 'secreto' })));

    expect(screen.getByText('No se ha podido conectar con el servicio')).toBeInTheDocument();
    expect(store.getState().session.token).toBeNull();
    expect(location.visited).toEqual([]);
  });
});

describe('user record and push token', () => {
  it('fetches the record with the store token when none is given, and signs out on a refusal', async () => {
    const service = captureFetch({
      'GET /p/user': { statusCode: 401, error: { description: 'auth.expired' } },
    });
    const platform = createFakePlatform({ secureStorageContents: { [TOKEN_KEY]: '"tok-3"' } });
    const { store, location } = makeStoreHarness({
      platform,
      path: '/settings/',
      preloadedState: { session: { token: 'tok-3', userInfo: activeUser } },
    });

    await store.dispatch(GetInfo());

    // The first request is the record call. The sign-out after it posts to a route this service
    // does not list, and nothing waits for that answer.
    expect(bearer(service.requests[0])).toBe('Bearer tok-3');
    expect(store.getState().session).toEqual(expect.objectContaining({ token: null, userInfo: {} }));
    expect(platform.secureStorage.contents.has(TOKEN_KEY)).toBe(false);
    expect(location.path).toBe('/');
  });

  it('drops an answer that arrives after its session has ended or changed', async () => {
    // Holds one resolver per record request in order of arrival, so the test decides when and in
    // which order the answers come.
    const answers: Array<() => void> = [];
    captureFetch({
      'POST /p/sign-out': { statusCode: 200, data: { done: true } },
      'GET /p/user': (request: CapturedRequest) =>
        new Promise((resolve) => {
          // Different ids, 7 for the old token and 9 for the new one, show whose answer reached
          // the store.
          const user =
            request.headers.get('Authorization') === 'Bearer old' ? activeUser : { id: 9, active: 1 };
          answers.push(() => resolve({ statusCode: 200, data: user }));
        }),
    });
    const { store } = makeStoreHarness();

    const stale = store.dispatch(signInWithToken({ token: 'old' }));
    await store.dispatch(signOut());
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Answered after the sign-out, when the store's token is null and no longer equals "old", so
    // GetInfo drops the record.
    answers[0]?.();
    await stale;
    expect(store.getState().session).toEqual(expect.objectContaining({ token: null, userInfo: {} }));

    const second = store.dispatch(signInWithToken({ token: 'new' }));
    const late = store.dispatch(GetInfo('old'));
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // The first resolver is spent, and the remaining two are called in reverse order. Whatever the
    // order, only the record asked for with "new" may land, as that is the store's token.
    answers[2]?.();
    answers[1]?.();
    await Promise.all([second, late]);
    expect(store.getState().session).toMatchObject({ token: 'new', userInfo: { id: 9 } });
  });

  it('sends the push token only once a session token is in the store', async () => {
    // SetFB calls `Put`, yet the request reaches `fetch` as a POST, so the route is listed that
    // way.
    const service = captureFetch({ 'POST /p/user': { statusCode: 200, data: true } });
    const signedOut = makeStoreHarness();
    await signedOut.store.dispatch(SetFB({ device: 'android', token: 'push-1' }));
    expect(service.requests).toEqual([]);

    const signedIn = makeStoreHarness({ preloadedState: { session: { token: 'tok-4' } } });
    await signedIn.store.dispatch(SetFB({ device: 'android', token: 'push-1' }));
    expect(bearer(service.requests[0])).toBe('Bearer tok-4');
    expect(formParts(service.requests[0]?.body ?? null)).toEqual([
      ['fb_device', 'android'],
      ['fb_token', 'push-1'],
    ]);
  });

  it('asks the service to end the session on sign-out, and only when there is one', async () => {
    const service = captureFetch({ 'POST /p/sign-out': { statusCode: 200, data: { done: true } } });
    const signedIn = makeStoreHarness({
      preloadedState: { session: { token: 'tok-5', userInfo: activeUser } },
    });
    await signedIn.store.dispatch(signOut());
    // The second sign-out finds a null token and sends nothing, but still runs its local steps.
    await signedIn.store.dispatch(signOut());

    expect(service.requests.map((request) => [request.route, bearer(request)])).toEqual([
      ['POST /p/sign-out', 'Bearer tok-5'],
    ]);
  });

  it('signs out even when storage refuses to delete the token', async () => {
    const platform = createFakePlatform();
    const { store, location } = makeStoreHarness({
      platform,
      path: '/settings/',
      preloadedState: { session: { token: 't', userInfo: activeUser, loaded: true, ready: true } },
    });
    platform.controls.failStorage(true);

    await store.dispatch(signOut());

    // Comparing the whole state shows that sign-out resets the token and the record and leaves
    // both flags true.
    expect(store.getState().session).toEqual({ token: null, userInfo: {}, loaded: true, ready: true });
    expect(location.path).toBe('/');
  });
});
