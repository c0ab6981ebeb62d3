/*
 * Checks two properties over long journeys: secrets stay out of the console and the service log,
 * and a failed upload neither loses the form nor stores a repair twice. watchPage gathers evidence
 * while the screens are driven, so it has to be attached before the first navigation. The first
 * test signs in three times, keeps each token and searches the collected text for them at the end.
 * The second intercepts the upload request, fails it five times and lets the sixth through,
 * counting the stored repairs with repairsWithSerial before and after.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { apiGet, apiToken, findRepair, type ListedRepair } from './support/api';
import { demoPassword, expect, signIn, test, uniqueName } from './support/fixtures';
import { advanceStep, dismissQrPrompt, fillRepairForm, openTab, repairCard } from './support/screens';

test.describe.configure({ timeout: 120_000 });

/** Collects what the page writes to its console and every content-policy violation. */
async function watchPage(page: Page) {
  // This list lives in the test process and keeps growing across navigations, unlike the
  // violations list below, which starts empty in each document. Inside this function the name
  // hides the global console.
  const console: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // Registered by an init script, so the listener is in place before the page's own content can
    // break a rule.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  return {
    console,
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

/** Signs in through the screens and gives the token that the service handed to the app. */
async function signInCapturingToken(page: Page, username: string): Promise<string> {
  // The wait is set up before signing in, since the reply would otherwise be gone by the time
  // anyone listened for it.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/sign-in'));
  await signIn(page, username, { remember: true });
  return ((await (await reply).json()) as { data: string }).data;
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/settings/');
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Waiting for the welcome button makes sure that the session has ended before the next user
  // signs in on the same page.
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

function expectNoSecret(text: string, token: string): void {
  expect(text).not.toContain(token);
  expect(text).not.toContain(demoPassword);
  // Looks for the header's name and scheme too, so a logged header is caught even if its token was
  // shortened or masked.
  expect(text).not.toMatch(/authorization|bearer/i);
}

/** The request log lines of the reference service (its start-up banner names the demo password). */
function serviceLog(): string {
  const log = readFileSync(join(process.env.E2E_DATA_DIR!, 'service.log'), 'utf8');
  return log
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n');
}

async function expectFormIntact(page: Page, serial: string): Promise<void> {
  await expect(page.getByPlaceholder('Número de serie')).toHaveValue(serial);
  await expect(page.getByPlaceholder('Modelo del dispositivo')).toHaveValue(`Modelo ${serial}`);
  await expect(page.getByPlaceholder('Ciudad')).toHaveValue('Burgos');
  // Attachments are as easily lost as text, so the filled slots are counted along with the typed
  // values.
  await expect(page.locator('.repairs-new-form .ui-slot-filled')).toHaveCount(2);
}

/** Every repair of `token`'s user with the serial number, over every page of both lists. */
async function repairsWithSerial(token: string, serial: string): Promise<ListedRepair[]> {
  // Gives a list and not the first match, so that a repair stored twice shows up as two entries.
  const found: ListedRepair[] = [];
  for (const list of ['/repairs/in-process/', '/repairs/finished/']) {
    // The limit of 50 pages bounds the loop should the reported page count never be reached.
    for (let page = 1; page <= 50; page += 1) {
      const reply = await apiGet<{ data: ListedRepair[]; info: { pages: number } }>(
        `${list}?page=${page}`,
        token,
      );
      found.push(...(reply.data?.data ?? []).filter((repair) => repair.device_sn === serial));
      // Ends the current list and moves on to the next one. With three pages it stops after the
      // third; a reply without data, or one reporting zero pages, stops it at once.
      if (!reply.data || page >= reply.data.info.pages) break;
    }
  }
  return found;
}

test('customer and staff journeys put no secret in the console or the service log and break no content rule', async ({
  page,
}) => {
  const watched = await watchPage(page);
  const serial = uniqueName('CSP');
  const token = await signInCapturingToken(page, 'cliente');
  await fillRepairForm(page, serial);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible();
  await openTab(page, 'En proceso');
  await expect(repairCard(page, `Modelo ${serial}`)).toBeVisible();
  await page.reload();
  await page.goto('/settings/policy/');
  await expect(page.locator('.policy-box').first()).not.toBeEmpty();
  await signOut(page);

  // The id is looked up through the API after the customer has signed out, because the next part
  // opens the repair by its address.
  const repair = await findRepair(await apiToken('cliente'), serial);
  const staffToken = await signInCapturingToken(page, 'admin');
  await page.goto(`/repairs/${repair!.id}`);
  await dismissQrPrompt(page);
  await expect(page.getByText(serial).first()).toBeVisible();
  await openTab(page, 'Adjuntos');
  await expect(page.locator('img').first()).toBeVisible();
  await openTab(page, 'Proceso');
  await page.getByPlaceholder('Número de oportunidad').fill(`OP-${serial}`);
  await advanceStep(page, 'Validar solicitud');
  await page.getByText('Empresas', { exact: true }).first().click();
  await page.locator('.company-card').first().click();
  await expect(page.getByText('Formulario empresa')).toBeVisible();
  await signOut(page);

  // The customer's first opening of the reviewed repair offers the QR label: a picture drawn
  // as a data address and saved as a download.
  const secondToken = await signInCapturingToken(page, 'cliente');
  await page.goto(`/repairs/${repair!.id}`);
  // Armed before the click for the same reason as the sign-in reply: the event is not repeated.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'DESCARGAR QR' }).click();
  expect((await download).suggestedFilename()).toContain(serial);

  expect(await watched.violations()).toEqual([]);
  // Browsers also report blocked content as console messages, and these were collected over the
  // whole journey, including documents left behind before violations() was read.
  expect(watched.console.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  // Each sign-in hands out a token of its own, so the full console text and the log are searched
  // for all three.
  for (const secret of [token, staffToken, secondToken]) {
    expectNoSecret(watched.console.join('\n'), secret);
    expectNoSecret(serviceLog(), secret);
  }
});

test('an upload cut off by the network five times keeps the form and stores one repair at last', async ({
  page,
}) => {
  const watched = await watchPage(page);
  const serial = uniqueName('NET');
  await signIn(page, 'cliente', { remember: true });
  await fillRepairForm(page, serial);

  // The network drops while the photo is on its way: each upload is held in flight until the
  // link goes down, which fails it, as a dying mobile link does. The phone keeps reporting a
  // connection, as phones do for a while after the link goes.
  let inFlight: ((route: Route) => void) | null = null;
  // Read by the handler at each request, so switching it later lets uploads through without
  // removing the route.
  let networkUp = false;
  await page.route('**/api/p/repairs', async (route) => {
    // Reading the lists may use the same address, so requests other than POST are passed on
    // untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    if (networkUp) return route.continue();
    // Hands the request to the test without answering it, which keeps the upload pending until the
    // test aborts it.
    inFlight?.(route);
  });

  for (let cut = 1; cut <= 5; cut += 1) {
    // The executor runs immediately, so the handler already has this round's resolver when the
    // button is pressed. Each round needs a new promise because a settled one would return the
    // previous route.
    const upload = new Promise<Route>((resolve) => (inFlight = resolve));
    await page.getByRole('button', { name: 'Enviar' }).click();
    const route = await upload;
    // A file part in a multipart body names its file, so this shows that the interrupted request
    // carried an attachment and not just the text fields.
    expect(route.request().postDataBuffer()?.includes(Buffer.from('filename='))).toBe(true);
    // While the upload is pending, a second tap must not be able to send the repair again.
    await expect(page.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await route.abort('internetdisconnected');
    await expect(page.getByText('No se ha podido conectar con el servicio')).toBeVisible();
    await expectFormIntact(page, serial);
    await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    // The message has to be gone before the next round; a leftover one would satisfy that round's
    // visibility check without a new failure.
    await expect(page.getByText('No se ha podido conectar con el servicio')).toHaveCount(0);
  }

  const token = await apiToken('cliente');
  // The five uploads were aborted in the browser, so the service must hold nothing yet. This gives
  // the later count of one its meaning.
  expect(await repairsWithSerial(token, serial)).toEqual([]);
  networkUp = true;
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible();
  await expect(page.getByPlaceholder('Número de serie')).toHaveValue('');

  const stored = await repairsWithSerial(token, serial);
  // One entry means that the earlier attempts were neither queued nor replayed once the connection
  // returned.
  expect(stored).toHaveLength(1);
  const files = await apiGet<Record<string, { attach?: string[]; file?: string[] }>>(
    `/repairs/${stored[0]!.id}/files`,
    token,
  );
  // The attachments must have survived the failed attempts as well: one picture and one document,
  // neither missing nor doubled.
  const first = Object.values(files.data ?? {})[0];
  expect(first?.attach).toHaveLength(1);
  expect(first?.file).toHaveLength(1);
  expect(await watched.violations()).toEqual([]);
});
