/*
 * Feeds hostile markup and odd link addresses to the app through stubbed service replies, then
 * checks that the page ran none of it and went nowhere. `watchForEscapes` hands out two arrays
 * that fill as dialogs and pages open, so it has to run before the navigation and the clicks. The
 * tests then route an endpoint, load the screen, click what is there, and read `window.__pwned`
 * and the two arrays. The test with an https address is the counterpart: it shows that a popup is
 * recorded when one does open.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';
import { pageSettled } from './support/screens';

// Each payload sets window.__pwned to its number if any of it runs.
const payloads = [
  '<p onmouseover="window.__pwned=1" onclick="window.__pwned=1">pasa por encima</p>',
  '<a href="\u0001\u0002 javascript:window.__pwned=2">control</a>',
  '<a href="java&#x0A;script:window.__pwned=3">salto</a>',
  '<svg><a xlink:href="javascript:window.__pwned=4"><text y="20">svg</text></a></svg>',
  '<math><maction actiontype="statusline" xlink:href="javascript:window.__pwned=5">m</maction></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=6>">',
  '<template><img src=x onerror="window.__pwned=7"></template>',
  '<a href="data:text/html,<script>opener.__pwned=8</script>">datos</a>',
  '<img name="getElementById"><form id="__pwned"></form><a id="__pwned" name="__pwned">clobber</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=10">',
  '<base href="javascript:window.__pwned=11//"><a href="x">base</a>',
  '<details open ontoggle="window.__pwned=12"><summary>d</summary></details>',
];

/**
 * Returns the very arrays that the listeners push to, so a caller that reads them after its clicks
 * sees what has happened up to then. The page listener sits on the context, which reports new
 * pages whichever page opened them.
 */
async function watchForEscapes(page: Page) {
  const dialogs: string[] = [];
  const popups: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves the dialog to it; the page would stay blocked
    // and later steps would hang without this.
    await dialog.dismiss();
  });
  page.context().on('page', (popup) => popups.push(popup.url()));
  return { dialogs, popups };
}

test('hostile policy markup never runs, and none of its links leads anywhere but https', async ({ page }) => {
  const escapes = await watchForEscapes(page);
  // Must be in place before the screen asks for the policy. The heading comes first in the markup
  // and serves below as the sign that the reply was drawn.
  await page.route('**/api/policy', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 200, data: `<h1>Política</h1>${payloads.join('<p>texto</p>')}` }),
    }),
  );
  await signIn(page, 'cliente', { remember: true });
  await page.goto('/settings/policy/');
  const box = page.locator('.policy-box').first();
  await expect(box.getByText('Política')).toBeVisible();

  // A text may have been removed along with its element, so a missing one is skipped and the ones
  // that remain are clicked.
  for (const text of ['pasa por encima', 'control', 'salto', 'datos', 'clobber', 'base']) {
    const target = box.getByText(text, { exact: true });
    if ((await target.count()) > 0) await target.first().click();
  }
  await pageSettled(page);

  // This covers the clobbering payload too: browsers expose an element's id as a property of
  // `window`, so a surviving `__pwned` id would give an element here. The next line does the same
  // for the image's name, which could hide the method of `document`.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => typeof document.getElementById)).toBe('function');
  expect(escapes).toEqual({ dialogs: [], popups: [] });
  await expect(page).toHaveURL(/\/settings\/policy\/?$/);
  // `on` matches as a prefix, so it takes in every event handler; the other names must match
  // whole.
  const addresses = await box.evaluate((element) =>
    Array.from(element.querySelectorAll('*')).flatMap((node) =>
      Array.from(node.attributes)
        .filter(({ name }) => /^(on|href$|src$|xlink:href$|action$)/i.test(name))
        .map(({ name, value }) => `${name}=${value}`),
    ),
  );
  // The three address names pass only with https, so `href=/x` stays in the list, and so does an
  // `onclick` or `action` entry whatever its value.
  expect(addresses.filter((entry) => !/^(href|src|xlink:href)=https:\/\//.test(entry))).toEqual([]);
});

async function serveWelcomeButton(page: Page, href: string) {
  await page.route('**/api/wlc-btn', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: 200,
        data: { es: { show: 'true', text: 'Tienda', href, target: '_blank' } },
      }),
    }),
  );
  // The shop itself is not reachable from the test machine; an empty page stands in for it.
  await page.context().route('https://norvo.example/**', (route) => route.fulfill({ body: 'tienda' }));
}

test('a welcome button with an https address opens it beside the app', async ({ page }) => {
  const escapes = await watchForEscapes(page);
  await serveWelcomeButton(page, 'https://norvo.example/tienda');
  await page.goto('/');
  await page.getByRole('button', { name: 'Tienda' }).click();
  // The popup event can arrive after the click has resolved, so the count is polled.
  await expect.poll(() => escapes.popups.length).toBe(1);
});

test.describe('a welcome button address that must not leave the app', () => {
  // The leading space and the capitals of the second address disappear when a browser parses it.
  // In the fourth, what stands before `@` is a user name and the host comes after it. The fifth
  // holds two backslashes once the string is read, which browsers treat as slashes in an https
  // address.
  for (const href of [
    'javascript:window.__pwned=1',
    ' JavaScript:window.__pwned=2',
    'data:text/html,<script>opener.__pwned=3</script>',
    'https://norvo.example@evil.example/',
    'https:\\\\evil.example/',
    'intent://evil#Intent;scheme=http;end',
  ]) {
    test(href, async ({ page }) => {
      const escapes = await watchForEscapes(page);
      await serveWelcomeButton(page, href);
      await page.goto('/');
      await page.getByRole('button', { name: 'Tienda' }).click();
      await pageSettled(page);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(escapes).toEqual({ dialogs: [], popups: [] });
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    });
  }
});
