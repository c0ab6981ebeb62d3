/*
 * Opens the app's screens as a signed-out visitor, a customer and staff, and looks for English
 * words in what they show. `screenTexts` gathers the texts inside the page, `expectSpanish` waits
 * for the network to go quiet and filters them with `ENGLISH_WORD`, and `visit` puts a navigation
 * in front for screens that have an address. Screens reached by clicking call `expectSpanish`
 * directly. The customer and staff tests first file a repair through the service, so that there is
 * a card to open.
 */
import type { Page } from '@playwright/test';

import { apiToken, fileRepair } from './support/api';
import { pngFile } from './support/files';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { dismissQrPrompt, openTab, repairCard } from './support/screens';

// Words that give away an English text left in the app (the toolkit's and the plugins' defaults).
const ENGLISH = [
  'camera',
  'choose',
  'image',
  'images',
  'picture',
  'photo',
  'photos',
  'take',
  'gallery',
  'cancel',
  'loading',
  'error',
  'file',
  'files',
  'select',
  'upload',
  'close',
  'back',
  'done',
  'submit',
  'search',
  'settings',
  'retry',
  'save',
  'delete',
  'the',
  'and',
];
/**
 * Matches whole words in any case: `Photo` is caught, while `imagen` is not, because `image` has
 * to end at a word boundary. A word added to the list must therefore not occur in the app's
 * Spanish. There is no `g` flag, since `test` would then remember its position from one text to
 * the next and could miss a match.
 */
const ENGLISH_WORD = new RegExp(`\\b(${ENGLISH.join('|')})\\b`, 'i');

/** Every text the screen shows or tells a screen reader, shadow roots included. */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    // A tree walker does not enter shadow roots, so this calls itself for each one it meets.
    // `shadowRoot` is null for a closed root, which is passed over.
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          // The contents of style and script elements are text nodes too, but no one reads them on
          // the screen.
          if (parent && !['STYLE', 'SCRIPT'].includes(parent.tagName)) texts.push(node.textContent ?? '');
          continue;
        }
        const element = node as Element;
        for (const name of ['placeholder', 'aria-label', 'title', 'alt', 'label', 'cancel-text']) {
          const value = element.getAttribute(name);
          if (value) texts.push(value);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    // The white space between tags also forms text nodes; trimming and dropping the empty ones
    // removes them.
    return texts.map((text) => text.trim()).filter(Boolean);
  });
}

async function expectSpanish(page: Page, screen: string): Promise<void> {
  // Let the screen settle: lists and lazily loaded parts draw after the address changes.
  await page.waitForLoadState('networkidle');
  const english = (await screenTexts(page)).filter((text) => ENGLISH_WORD.test(text));
  // Comparing the list itself, not its length, makes a failure print the English texts along with
  // the screen and its address.
  expect(english, `English on ${screen} (${page.url()})`).toEqual([]);
}

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expectSpanish(page, path);
}

// Called at the top level, so it holds for the tests of the whole file: two minutes each, as they
// go through many screens and wait for each to settle.
test.describe.configure({ timeout: 120_000 });

test('the signed-out screens speak only Spanish', async ({ page }) => {
  for (const path of ['/', '/sign-in', '/new-account', '/recover-password']) await visit(page, path);
  // The walk reads the texts of the toolkit's elements and what they tell screen readers.
  await page.goto('/sign-in');
  await expect(page.getByPlaceholder('Contraseña')).toBeVisible();
  // Guards the checks above, which would also pass if the walk collected nothing. Other texts may
  // be present; these two have to be.
  expect(await screenTexts(page)).toEqual(expect.arrayContaining(['Iniciar sesión', 'Contraseña']));
});

test('a customer meets only Spanish, the browser camera included', async ({ page }) => {
  // The unique serial becomes part of the model name that `fileRepair` fills in by default, and
  // the card is found by that name further down.
  const serial = uniqueName('ES');
  await fileRepair(await apiToken('cliente'), serial);
  await signIn(page, 'cliente', { remember: true });
  await expectSpanish(page, 'the new repair form');

  await page.getByRole('button', { name: /añadir imagen/i }).click();
  // Listening has to start before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Hacer una foto' }).first().click();
  const input = (await chooser).element();
  // The phone's own camera through a file input, not a camera screen of the browser plugin's.
  expect(await input.getAttribute('accept')).toBe('image/*');
  // `environment` asks for the camera that faces away from the user.
  expect(await input.getAttribute('capture')).toBe('environment');
  // Checked before the chooser is given its file, so the state between the press and the photo is
  // covered too.
  await expectSpanish(page, 'the camera');
  await (await chooser).setFiles(pngFile);
  await expect(page.getByRole('button', { name: 'Ver' }).first()).toBeVisible();
  await expectSpanish(page, 'the form with a photo');

  for (const tab of ['En proceso', 'Terminadas']) {
    await openTab(page, tab);
    await expectSpanish(page, tab);
  }
  await openTab(page, 'En proceso');
  await repairCard(page, `Modelo ${serial}`).click();
  await dismissQrPrompt(page);
  await expectSpanish(page, 'a repair');

  for (const path of [
    '/refund',
    '/settings/',
    '/settings/profile',
    '/settings/help',
    '/settings/policy',
    '/settings/adv-configuration',
    '/settings/notifications',
  ])
    await visit(page, path);

  // The question is opened but not answered, since only its wording matters here.
  await page.goto('/settings/');
  await page.getByText('Cerrar sesión').click();
  await expectSpanish(page, 'the sign-out question');
});

test('staff meet only Spanish', async ({ page }) => {
  const serial = uniqueName('ES');
  await fileRepair(await apiToken('cliente'), serial);
  await signIn(page, 'admin', { remember: true });
  await expectSpanish(page, 'the staff home');
  // The customer's repair has not been reviewed yet, so staff look for it among the new ones.
  await openTab(page, 'Nuevas');
  await repairCard(page, `Modelo ${serial}`).click();
  await expectSpanish(page, 'a new repair');
  await openTab(page, 'Proceso');
  await expectSpanish(page, 'its process');

  await visit(page, '/company');
  await page.locator('.company-card').first().click();
  await expectSpanish(page, 'a company');
});
