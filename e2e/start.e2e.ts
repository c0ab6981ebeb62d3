/*
 * Counts the loading screens that the app draws while it starts, to tell a start without a session
 * from one with a kept session. The counter is installed by an init script, so
 * `countDrawnLoadingScreens` has to be called before the `goto` or `reload` that it measures. The
 * function it returns reads the count from the page at the moment of the call, which the tests
 * make once the final screen is visible.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';

/** Records, from before the page's first script, every loading screen that the app draws itself. */
async function countDrawnLoadingScreens(page: Page) {
  // Runs again in each new document and not in the one already loaded, so the count starts from 0
  // with each navigation.
  await page.addInitScript(() => {
    const screen = '.shell-loading:not(.shell-loading-first)';
    const seen = { drawn: 0 };
    (window as unknown as { __loadingScreens: typeof seen }).__loadingScreens = seen;
    // Watches `document`, which exists before any element does. A screen that is drawn and soon
    // removed still counts, though a look at the finished page would miss it.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // React inserts a tree whole: the screen may be deep inside the added node.
          const drawn =
            node instanceof Element && (node.matches(screen) || node.querySelector(screen) !== null);
          if (drawn) seen.drawn += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __loadingScreens: { drawn: number } }).__loadingScreens.drawn,
    );
}

test("a signed-out start goes from the page's loading screen straight to the welcome screen", async ({
  page,
  consoleErrors,
}) => {
  const drawnLoadingScreens = await countDrawnLoadingScreens(page);
  await page.goto('/sign-in');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await drawnLoadingScreens()).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test("a start with a kept session shows the app's loading screen while the service answers", async ({
  page,
}) => {
  await signIn(page, 'cliente', { remember: true });
  await expect(page.getByText('Nueva reparación')).toBeVisible();
  const drawnLoadingScreens = await countDrawnLoadingScreens(page);
  await page.reload();
  await expect(page.getByText('Nueva reparación')).toBeVisible();
  // More than zero, not exactly one, because a screen that is inserted again is counted again.
  expect(await drawnLoadingScreens()).toBeGreaterThan(0);
});
