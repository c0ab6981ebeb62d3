/*
 * Runs the customer and staff scans end to end, from a button click to the route that opens, with
 * a fake platform as the camera and captured fetches as the service. Each scan test starts a scan,
 * emits a code through the platform controls, then compares route, requests, toasts and overlay. A
 * code may be emitted only once the fake scanner reports that it is scanning, because the listener
 * is attached before the camera starts. Tests that expect nothing to happen pause first, so that a
 * late request or navigation would still be caught.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { captureFetch, reply } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';
import { toastText } from '@/test/overlays';
import { settle } from '@/test/settle';

import { QReaderProvider, useQReader } from './QReaderContext';
import { useCustomerReadQr, useStaffReadQr } from './readQr';

/**
 * Hooks need a component to run in, so this one calls both actions and exposes them as clicks. The
 * output element mirrors isScanning as text, which lets a test check the context value apart from
 * the overlay.
 */
function ReadButtons() {
  const customer = useCustomerReadQr();
  const staff = useStaffReadQr();
  const { isScanning } = useQReader();
  return (
    <>
      <button onClick={() => void customer()}>Cliente</button>
      <button onClick={() => void staff()}>Personal</button>
      <output>{isScanning ? 'escaneando' : 'parado'}</output>
    </>
  );
}

/**
 * The start route and the token are fixed points for the assertions: "/inicio" is where the router
 * must still be when nothing opens, and "tok-1" must come back in the Authorization header of the
 * customer's request.
 */
function renderReader(platform: FakePlatform = createFakePlatform()) {
  return renderWithApp(
    <QReaderProvider>
      <ReadButtons />
    </QReaderProvider>,
    { route: '/inicio', platform, preloadedState: { session: { token: 'tok-1', userInfo: { id: 3 } } } },
  );
}

/**
 * The overlay is a portal into the page body, so it is looked up by id in the whole document and
 * not inside the rendered container.
 */
const overlay = () => document.getElementById('QReader');

/**
 * The click returns while the permission check and the subscription may still be pending. Waiting
 * for the scanning flag ensures that a listener exists before the caller emits a code.
 */
async function startScan(view: ReturnType<typeof renderReader>, who: 'Cliente' | 'Personal') {
  await view.user.click(screen.getByText(who));
  await waitFor(() => expect(view.platform.calls.scanner.scanning).toBe(true));
}

// The class sits on the body, which unmounting a tree does not reset. The granted permission cases
// end with a scan still running, so without this the class would carry over into the next test.
afterEach(() => {
  document.body.classList.remove('scanner-active');
});

describe('useQReader', () => {
  it('refuses to work outside its provider', () => {
    function Orphan() {
      useQReader();
      return null;
    }
    // React reports an error thrown during render on the console. The output is muted for this
    // expected throw only, and the finally block restores it even when the assertion fails.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Orphan />)).toThrow('useQReader must be used within a QReaderProvider');
    } finally {
      console.error = quiet;
    }
  });
});

describe('customer scan', () => {
  it('asks whether the repair exists and opens it; the overlay shows only while scanning', async () => {
    const fetches = captureFetch({ 'GET /p/repairs/57/exists': { statusCode: 200, data: true } });
    const view = renderReader();
    await startScan(view, 'Cliente');

    expect(overlay()).not.toBeNull();
    expect(screen.getByText('escaneando')).toBeInTheDocument();
    expect(document.body).toHaveClass('scanner-active');

    // The type matters here: the customer action drops any code whose valueType is not "TEXT"
    // before it looks at the link.
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/57', valueType: 'TEXT' });
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/repairs/57'));
    const [exists] = fetches.to('GET /p/repairs/57/exists');
    expect(exists?.headers.get('Authorization')).toBe('Bearer tok-1');
    expect([...exists!.query.keys()]).toEqual([]);
    expect(overlay()).toBeNull();
    expect(document.body).not.toHaveClass('scanner-active');
    expect(view.platform.calls.scanner.scanning).toBe(false);
    // No listener may remain after the first code, since the wait removes its own subscription as
    // soon as it has a result.
    expect(view.platform.calls.scanner.listeners).toBe(0);
  });

  it('puts a scanned id into the path as one segment', async () => {
    // The flag is the number 1 here instead of true; the customer action accepts both as "exists".
    const fetches = captureFetch(() => ({ statusCode: 200, data: 1 }));
    const view = renderReader();
    await startScan(view, 'Cliente');
    view.platform.controls.emitScannedCode({
      rawValue: 'appnorvo://repairs/..%2Fuser%3Fx%3D1',
      valueType: 'TEXT',
    });
    await waitFor(() => expect(fetches.requests).toHaveLength(1));
    // The scanned segment decodes to the id "../user?x=1". Placed raw into the address, it would
    // add a path step and a query; encoded again, it is the one segment "..%2Fuser%3Fx%3D1"
    // between "repairs" and "exists".
    expect(fetches.requests[0]!.url).toMatch(/\/api\/p\/repairs\/..%2Fuser%3Fx%3D1\/exists$/);
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/repairs/..%2Fuser%3Fx%3D1'));
  });

  // The first row fails on its type although its link is exact. The others have the right type,
  // but parseRepairLink returns null for them, so no request is made. The row with "../user?x=1"
  // is the unencoded twin of the id accepted in the test above.
  it.each([
    ['a code of another kind', { rawValue: 'appnorvo://repairs/57', valueType: 'URL' }],
    ['a text without "repairs/"', { rawValue: 'appnorvo://company/4', valueType: 'TEXT' }],
    ['an empty id', { rawValue: 'appnorvo://repairs/', valueType: 'TEXT' }],
    ['a link with more segments', { rawValue: 'appnorvo://repairs/../user?x=1', valueType: 'TEXT' }],
    ['a link of another site', { rawValue: 'https://example.test/repairs/12', valueType: 'TEXT' }],
  ])('does nothing for %s', async (_case, code) => {
    const fetches = captureFetch(() => ({ statusCode: 200, data: true }));
    const view = renderReader();
    await startScan(view, 'Cliente');
    view.platform.controls.emitScannedCode(code);
    await waitFor(() => expect(overlay()).toBeNull());
    // The overlay's disappearance shows only that the scan ended. The action examines the code
    // after that, so a further pause is needed before the absence of requests means anything.
    await settle();
    expect(fetches.requests).toEqual([]);
    expect(toastText()).toBe('');
    expect(view.router.state.location.pathname).toBe('/inicio');
  });

  // The third column is the expected toast, and an empty text means that none may appear. Only a
  // 200 with a falsy flag says that the repair was not found; any other status ends the action
  // silently.
  it.each([
    ['200 with false', { statusCode: 200, data: false }, 'Error, reparación no encontrada'],
    ['200 with 0', { statusCode: 200, data: 0 }, 'Error, reparación no encontrada'],
    ['another status', { statusCode: 403, error: { description: 'auth.forbidden' } }, ''],
    ['an HTML error page', reply.html('<h1>502</h1>', 502), ''],
    ['no answer', reply.networkFailure(), ''],
  ])('stays put when the service answers %s', async (_case, answer, notice) => {
    captureFetch({ 'GET /p/repairs/57/exists': answer });
    const view = renderReader();
    await startScan(view, 'Cliente');
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/57', valueType: 'TEXT' });
    if (notice) await waitFor(() => expect(toastText()).toContain(notice));
    else await settle();
    expect(toastText()).toBe(notice);
    expect(view.router.state.location.pathname).toBe('/inicio');
  });
});

describe('staff scan', () => {
  // The staff action ignores the code's type, hence "URL" for each row. "javascript:alert(1)"
  // lacks a leading slash, gets one and becomes a plain path. "//evil.example/x" would name
  // another host, so that host is folded into the path as "/evil.example/x".
  it.each([
    ['appnorvo://repairs/57', '/repairs/57'],
    ['repairs/12', '/repairs/12'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
    ['//evil.example/x', '/evil.example/x'],
  ])('%j opens the in-app route %j without asking the service', async (rawValue, route) => {
    const fetches = captureFetch();
    const view = renderReader();
    await startScan(view, 'Personal');
    view.platform.controls.emitScannedCode({ rawValue, valueType: 'URL' });
    await waitFor(() => expect(view.router.state.location.pathname).toBe(route));
    expect(fetches.requests).toEqual([]);
  });

  it('opens nothing for a damaged repair link', async () => {
    const view = renderReader();
    await startScan(view, 'Personal');
    // This text is no exact repair link but still names the repairs address, so scannedRoute
    // returns null. Treated as an ordinary path, its dot steps would fold to "/settings".
    view.platform.controls.emitScannedCode({
      rawValue: 'appnorvo://repairs/5/../../settings',
      valueType: 'TEXT',
    });
    await waitFor(() => expect(overlay()).toBeNull());
    await settle();
    expect(view.router.state.location.pathname).toBe('/inicio');
  });

  it('ends the scan once when two codes arrive in quick succession', async () => {
    const view = renderReader();
    await startScan(view, 'Personal');
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/1', valueType: 'TEXT' });
    // Both codes are emitted in the same tick, before the promise that removes the listener can
    // run. The second therefore reaches the handler and is dropped by its settled flag, which also
    // keeps the stop count at one.
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/2', valueType: 'TEXT' });
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/repairs/1'));
    await settle();
    expect(view.router.state.location.pathname).toBe('/repairs/1');
    expect(view.router.state.historyAction).toBe('PUSH');
    expect(view.platform.calls.scanner.starts).toBe(1);
    expect(view.platform.calls.scanner.stops).toBe(1);
  });
});

describe('closing the overlay', () => {
  it('stops the camera, hides the overlay and neither action goes on', async () => {
    // The service would confirm the repair, so a code that slipped through after closing would
    // show up as a request and a route change.
    const fetches = captureFetch(() => ({ statusCode: 200, data: true }));
    const view = renderReader();
    await startScan(view, 'Cliente');
    await view.user.click(screen.getByRole('button', { name: 'Cerrar' }));

    expect(overlay()).toBeNull();
    expect(screen.getByText('parado')).toBeInTheDocument();
    expect(document.body).not.toHaveClass('scanner-active');
    // Closing updates React state at once but does not wait for the scanner calls it starts, so
    // the platform's side is polled.
    await waitFor(() => expect(view.platform.calls.scanner.scanning).toBe(false));
    expect(view.platform.calls.scanner.listeners).toBe(0);
    // A code that still comes through reaches nobody.
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/57', valueType: 'TEXT' });
    await settle();
    expect(fetches.requests).toEqual([]);
    expect(view.router.state.location.pathname).toBe('/inicio');

    // The reader is free for the next scan.
    await startScan(view, 'Personal');
    // Getting this far proves that closing cleared the provider's wait: with one left over, Scan
    // would return null at once and startScan would time out.
    view.platform.controls.emitScannedCode({ rawValue: 'appnorvo://repairs/8', valueType: 'TEXT' });
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/repairs/8'));
  });
});

describe('camera permission', () => {
  // The columns are the initial permission, the answer to the prompt, the state after the
  // settings, whether a scan starts, and the platform call expected in the log. A denied
  // permission leads to the settings, one not yet asked to the prompt; in both cases the
  // permission is read again afterwards and that second reading decides.
  it.each([
    ['denied, granted in the settings', 'denied', undefined, 'granted', true, 'scanner.openSettings'],
    [
      'denied, still denied after the settings',
      'denied',
      undefined,
      undefined,
      false,
      'scanner.openSettings',
    ],
    ['not yet asked, granted', 'prompt', 'granted', undefined, true, 'scanner.requestPermission'],
    ['not yet asked, refused', 'prompt', 'denied', undefined, false, 'scanner.requestPermission'],
  ])('%s', async (_case, state, answer, afterSettings, scans, asked) => {
    const platform = createFakePlatform();
    platform.controls.setScannerPermission(state, answer, afterSettings);
    const view = renderReader(platform);
    await view.user.click(screen.getByText('Personal'));

    await waitFor(() => expect(platform.calls.log).toContain(asked));
    if (scans) {
      await waitFor(() => expect(platform.calls.scanner.scanning).toBe(true));
      expect(overlay()).not.toBeNull();
    } else {
      await waitFor(() => expect(toastText()).toContain('Error, permiso denegado'));
      // The refusal ends Scan before WaitForCode is called, so the camera must never have been
      // started.
      expect(platform.calls.scanner.starts).toBe(0);
      expect(overlay()).toBeNull();
    }
  });
});

describe('in a browser', () => {
  it('only says that the module is not available', async () => {
    const platform = createFakePlatform({ deviceInfo: { platform: 'web', operatingSystem: 'unknown' } });
    const view = renderReader(platform);
    // Until the device record arrives the provider treats the app as running on a phone. A click
    // before that would go on to the camera permission instead of the browser message.
    await waitFor(() => expect(platform.calls.log).toContain('device.getInfo'));
    await settle();
    await view.user.click(screen.getByText('Cliente'));

    await waitFor(() => expect(toastText()).toContain('Módulo no disponible para web'));
    // The browser check comes first in Scan, so not even the permission query may appear in the
    // log.
    expect(platform.calls.log.filter((call) => call.startsWith('scanner.'))).toEqual([]);
    expect(overlay()).toBeNull();
  });
});
