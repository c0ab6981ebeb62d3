/*
 * Checks the handover between a welcome screen present in the HTML page and the one the app later
 * draws under #root. The tests block, delay or release the script requests to freeze the page at a
 * chosen stage of its start. watchPageWelcome installs counters in documents loaded after the
 * call, and the function it returns reads those of the document now open, so it must be called
 * before the navigation under test. The page's copy offers links where the app offers buttons,
 * which is how the locators tell them apart.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';

/**
 * Aborting or holding requests that match this leaves just the HTML page's own content on screen.
 */
const APP_SCRIPTS = /\/assets\/.*\.js$/;

interface Watched {
  /** Frames in which the page's own welcome was on screen. */
  shownFrames: number;
  /** Whether the app's "Iniciar sesión" had been drawn when the page's welcome went away. */
  liveDrawnAtRemoval: boolean | null;
}

/** Watches, from the page's first frame, the welcome screen that the page draws itself. */
async function watchPageWelcome(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the counters start
  // at zero again on every navigation or reload.
  await page.addInitScript(() => {
    const watched = { shownFrames: 0, liveDrawnAtRemoval: null as boolean | null };
    (window as unknown as { __pageWelcome: typeof watched }).__pageWelcome = watched;
    const look = () => {
      // checkVisibility is false for an element hidden with display: none, so a copy that is in
      // the document but hidden adds no frames.
      if (document.getElementById('page-welcome')?.checkVisibility()) watched.shownFrames += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // The document itself is observed because the body may not exist yet when this runs. The
    // callback comes in a microtask after the change and before the next paint, so it sees the
    // screen as it was at the removal. Without a removal, liveDrawnAtRemoval stays null.
    new MutationObserver((changes) => {
      const removed = changes.some((change) =>
        [...change.removedNodes].some((node) => node instanceof Element && node.id === 'page-welcome'),
      );
      if (!removed) return;
      const live = document.querySelector('#root .welcome-actions ion-button');
      const native = live?.shadowRoot?.querySelector('button');
      // An ion-button element can be in the document before its shadow content is rendered, so its
      // presence proves nothing. The inner button must exist and have a height: a missing host
      // gives undefined, a host without the inner button gives null, and both count as not drawn.
      watched.liveDrawnAtRemoval = native !== null && native !== undefined && native.offsetHeight > 0;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __pageWelcome: Watched }).__pageWelcome);
}

/** Where the welcome's parts lie on screen, in the page's copy or in the app's screen. */
function welcomeBoxes(page: Page, root: string) {
  // The callback runs in the browser and cannot see root, so it is passed as an argument. Boxes
  // come out in the order of the parts list, then in document order, which lets two results be
  // compared by index.
  return page.evaluate((selector) => {
    const parts = ['.shell-header-logo', '.welcome-logo', '.welcome-claim', '.welcome-actions > *'];
    return parts.flatMap((part) =>
      [...document.querySelectorAll(`${selector} ${part}`)].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { part, x, y, width, height };
      }),
    );
  }, root);
}

test.describe('the welcome screen drawn by the page', () => {
  for (const { link, lands } of [
    { link: 'Iniciar sesión', lands: /\/sign-in\/$/ },
    { link: 'Crear una cuenta', lands: /\/new-account\/$/ },
  ])
    test(`opens "${link}" before the app has started`, async ({ page }) => {
      await page.route(APP_SCRIPTS, (route) => route.abort());
      await page.goto('/');
      await expect(page.getByRole('link', { name: link })).toBeVisible();
      await expect(page.getByRole('status', { name: 'Cargando' })).toBeHidden();
      // Nothing under #root shows that the link above belongs to the HTML page and not to the app.
      await expect(page.locator('#root .welcome')).toHaveCount(0);

      await page.unroute(APP_SCRIPTS);
      // The document already open gets no counters; the one that the link loads does, so the count
      // read below belongs to the sign-in or account page.
      const shown = await watchPageWelcome(page);
      await page.getByRole('link', { name: link }).click();
      await expect(page).toHaveURL(lands);
      await expect(page.getByPlaceholder('Contraseña')).toBeVisible();
      // Elsewhere than at "/" the page keeps its loading screen.
      expect((await shown()).shownFrames).toBe(0);
    });

  test('lies where the app draws its welcome, and leaves one welcome once the app has drawn its own', async ({
    page,
    consoleErrors,
  }) => {
    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Iniciar sesión' })).toBeVisible();
    // Measured while the scripts are blocked, since the copy is gone once the app has started.
    const copy = await welcomeBoxes(page, '#page-welcome');
    await page.unroute(APP_SCRIPTS);
    // Only the scripts held back failed so far.
    consoleErrors.length = 0;

    const watched = await watchPageWelcome(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('#page-welcome')).toHaveCount(0);
    expect(await watched()).toMatchObject({ liveDrawnAtRemoval: true });
    expect((await watched()).shownFrames).toBeGreaterThan(0);
    await expect(page.getByText('Tu reparación siempre controlada')).toHaveCount(1);
    // The app's version is a button, so a remaining link would mean that the page's copy is still
    // there.
    await expect(page.getByRole('link', { name: 'Iniciar sesión' })).toHaveCount(0);

    const live = await welcomeBoxes(page, '#root');
    // Equal part names in equal order also mean equal lengths, which makes the index lookup into
    // copy below sound.
    expect(live.map(({ part }) => part)).toEqual(copy.map(({ part }) => part));
    live.forEach((box, index) => {
      const twin = copy[index]!;
      // Differences below one pixel pass: 10.4 against 11.2 is accepted, 10 against 11 is not.
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(box[side] - twin[side]), `${box.part} ${side}`).toBeLessThan(1);
    });
    expect(consoleErrors).toEqual([]);
  });

  test('gives way to the notice when the rest of the app cannot be fetched', async ({ page }) => {
    // The entry runs; the chunk that it asks for next does not arrive.
    await page.route(/\/assets\/boot-[^/]*\.js$/, (route) => route.abort());
    const watched = await watchPageWelcome(page);
    await page.goto('/');
    await expect(page.getByText('No Connection')).toBeVisible();
    await expect(page.locator('#page-welcome')).toHaveCount(0);
    expect((await watched()).shownFrames).toBeGreaterThan(0);
  });

  test('hands the focus of a link to the button that does the same', async ({ page }) => {
    // The promise's executor runs at once and replaces this placeholder with the real resolver.
    // The script requests wait on the same promise, so a single call frees them together and later
    // ones pass straight through.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPTS, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, could hang here: the held scripts delay it, and
    // they are released only after the focus is set.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Crear una cuenta' }).focus();
    release();
    await expect(page.locator('#page-welcome')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeFocused();
  });

  test('never shows with a kept session, nor offline', async ({ page, context }) => {
    const watched = await watchPageWelcome(page);
    await signIn(page, 'cliente', { remember: true });
    await page.reload();
    await expect(page.getByText('Nueva reparación')).toBeVisible();
    // This counts just the document of the reload above; the signing in happened in earlier
    // documents with counters of their own.
    expect((await watched()).shownFrames).toBe(0);

    // Signed out again, the page is kept by the service worker: an offline start comes from it.
    await page.evaluate(async () => {
      localStorage.clear();
      // Resolves once a worker is active. The reload that follows lets it take control of the
      // page, which the controller check confirms before the network is cut.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('No Connection')).toBeVisible();
    expect((await watched()).shownFrames).toBe(0);
    await context.setOffline(false);
  });
});
