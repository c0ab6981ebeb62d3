/*
 * Runs the new-repair form and the step form through interruptions, then checks both what the page
 * shows and what the service has stored. In the first two tests `fillRepair` waits for a stored
 * draft, the connection or page goes away, `expectFilled` reads the restored form, `send` files it
 * and `expectOneRepair` asks the service. The next two keep the form open and disturb or slow down
 * the sending itself. The last one restores a draft on an existing repair. Each test takes a fresh
 * serial from `uniqueName` and finds its own repair by it.
 */
import { apiGet, apiToken, fileRepair, findRepair } from './support/api';
import { storedDrafts } from './support/drafts';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { pdfFile } from './support/files';
import { attachPdf, attachPhoto, chooseFile, dismissQrPrompt, openTab, repairCard } from './support/screens';
import type { Page } from '@playwright/test';

// Typed work outlives a lost connection, a reload and a lost answer, and is filed once.
test.describe.configure({ timeout: 120_000 });

/**
 * Pairs of placeholder and value, shared by `fillRepair` and `expectFilled` so that what is typed
 * and what is expected stay the same. Model and serial are left out because they differ per test.
 */
const texts: [string, string][] = [
  ['Marca del dispositivo', 'Acme'],
  ['Introduzca la descripción del problema', 'No carga'],
  ['Nombre de la empresa', 'Talleres Sur'],
  ['Nombre del contacto', 'Luis Gil'],
  ['Teléfono del contacto', '600000001'],
  ['Dirección', 'Calle Real 2'],
  ['Ciudad', 'Burgos'],
  ['Código postal', '09001'],
  ['Província', 'Burgos'],
  ['País', 'España'],
];

/** Fills the new-repair form with two accessories, a photo and a PDF, and waits until its draft is kept. */
async function fillRepair(page: Page, serial: string) {
  // No tab is opened here: after signing in as `cliente` the form is expected to appear by itself.
  await expect(page.getByPlaceholder('Marca del dispositivo')).toBeVisible();
  for (const [placeholder, text] of texts) await page.getByPlaceholder(placeholder).fill(text);
  await page.getByPlaceholder('Modelo del dispositivo').fill(`Modelo ${serial}`);
  await page.getByPlaceholder('Número de serie').fill(serial);
  await page.getByPlaceholder('Accesorio 1').fill('Cargador');
  await page.getByRole('button', { name: /añadir accesorio/i }).click();
  await page.getByPlaceholder('Accesorio 2').fill('Funda');
  await page.getByRole('button', { name: /añadir imagen/i }).click();
  await attachPhoto(page);
  await page.getByRole('button', { name: /añadir documento/i }).click();
  await attachPdf(page, 'factura.pdf');
  // IndexedDB writes finish later than the typing, so the count is polled. Cutting the connection
  // or reloading before this point could leave nothing to restore.
  await expect.poll(() => storedDrafts(page)).toBe(1);
}

/** The form holds everything `fillRepair` put in, files included. */
async function expectFilled(page: Page, serial: string) {
  await expect(page.getByText('Borrador recuperado')).toBeVisible();
  for (const [placeholder, text] of texts) await expect(page.getByPlaceholder(placeholder)).toHaveValue(text);
  await expect(page.getByPlaceholder('Número de serie')).toHaveValue(serial);
  await expect(page.getByPlaceholder('Accesorio 1')).toHaveValue('Cargador');
  await expect(page.getByPlaceholder('Accesorio 2')).toHaveValue('Funda');
  // One filled slot is the photo and the other the PDF.
  await expect(page.locator('.repairs-new-form .ui-slot-filled')).toHaveCount(2);
}

/** The service holds exactly one repair with this serial, with its photo, its PDFs and both accessories. */
async function expectOneRepair(serial: string, documents = 1) {
  const token = await apiToken('cliente');
  const listed = await apiGet<{ data: { id: string; device_sn: string }[] }>(
    `/repairs/in-process/?q=${serial}`,
    token,
  );
  // `q` is a search, so the exact serial is filtered out of its results. A length of 1 rules out
  // both a lost repair (0) and one filed twice (2).
  expect(listed.data?.data.filter((repair) => repair.device_sn === serial)).toHaveLength(1);
  const repair = await findRepair(token, serial);
  const stored = await apiGet<{ accessories: string[] }>(`/repairs/${repair!.id}`, token);
  expect(stored.data?.accessories).toEqual(['Cargador', 'Funda']);
  const files = await apiGet<Record<string, { attach?: string[]; file?: string[] }>>(
    `/repairs/${repair!.id}/files`,
    token,
  );
  // The answer groups files under keys, and the first group is the one checked. With no group
  // `first` is undefined, and the length checks fail.
  const first = Object.values(files.data ?? {})[0];
  expect(first?.attach).toHaveLength(1);
  expect(first?.file).toHaveLength(documents);
}

/**
 * A send counts as done when the form is empty and the draft is gone as well; a draft left behind
 * would bring back a repair that was already filed.
 */
async function send(page: Page) {
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible();
  await expect(page.getByPlaceholder('Marca del dispositivo')).toHaveValue('');
  await expect.poll(() => storedDrafts(page)).toBe(0);
}

test('a half-filled repair comes back after "No Connection" and is filed once', async ({ page, context }) => {
  const serial = uniqueName('DR');
  await signIn(page, 'cliente');
  await fillRepair(page, serial);

  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  // The form has left the page, so the values checked later cannot come from the old inputs.
  await expect(page.getByPlaceholder('Marca del dispositivo')).toHaveCount(0);
  await context.setOffline(false);

  await expectFilled(page, serial);
  await send(page);
  await expectOneRepair(serial);
});

test('the draft outlives a reload of a remembered session', async ({ page }) => {
  const serial = uniqueName('DR');
  // Without `remember` the reload would find no stored session and land on the welcome screen.
  await signIn(page, 'cliente', { remember: true });
  await fillRepair(page, serial);

  await page.reload();
  await expectFilled(page, serial);
  await send(page);
  await expectOneRepair(serial);
});

test('a send whose answer is lost is retried as the same request', async ({ page }, testInfo) => {
  const serial = uniqueName('DR');
  await signIn(page, 'cliente');
  await fillRepair(page, serial);

  // The service stores the repair; its answer never reaches the app.
  let stored = false;
  await page.route('**/api/p/repairs', async (route) => {
    // Just the first POST is caught. Other methods, and the retry once `stored` is true, go
    // through untouched, so the second send gets its answer.
    if (route.request().method() !== 'POST' || stored) return route.fallback();
    // `route.fetch` waits for the service's response, so the request has been handled before the
    // abort below hides it from the app.
    await route.fetch();
    stored = true;
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('No se ha podido enviar')).toBeVisible();
  await expect(page.getByPlaceholder('Número de serie')).toHaveValue(serial);
  await page.screenshot({ path: testInfo.outputPath('retry-notice.png') });
  // Shows that the notice came from the hidden answer and not from a request that never got out.
  expect(stored).toBe(true);

  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible();
  // Two POSTs have reached the service by now, yet it must hold a single repair.
  await expectOneRepair(serial);
});

test('an upload shows its progress on the button', async ({ page }, testInfo) => {
  const serial = uniqueName('DR');
  await signIn(page, 'cliente');
  await fillRepair(page, serial);
  // A larger PDF beside the small one, so that the upload takes a while.
  await page.getByRole('button', { name: /añadir documento/i }).click();
  const large = pdfFile('informe.pdf');
  // The padding is a `%` comment line of 400,000 zeros, which at 40 * 1024 bytes per second takes
  // nearly ten seconds to send.
  await chooseFile(page, () => page.getByRole('button', { name: 'Elegir documento PDF' }).first().click(), {
    ...large,
    buffer: Buffer.concat([large.buffer, Buffer.from(`\n%${'0'.repeat(400_000)}\n`)]),
  });

  // A slow uplink: about 40 KB/s, so the files take some seconds to go out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Set after the form is filled, so just the sending is slowed; -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: -1,
    uploadThroughput: 40 * 1024,
  });
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Enviando… \d+ %$/ })).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Progreso del envío' });
  await expect(bar).toBeVisible();
  // A missing attribute reads as null, which `Number` turns into 0, so polling goes on until the
  // bar has passed 40.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(40);
  await page.screenshot({ path: testInfo.outputPath('upload-progress.png') });
  // The slowed upload can outlast the default wait.
  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible({ timeout: 60_000 });
  // Two PDFs: factura.pdf from `fillRepair` and informe.pdf from above.
  await expectOneRepair(serial, 2);
});

test('the step form\'s draft survives "No Connection"', async ({ page, context }) => {
  const serial = uniqueName('DS');
  // Filed through the API, since the new-repair form is not under test here; the admin only needs
  // a repair to work on.
  const repair = await fileRepair(await apiToken('cliente'), serial);
  // A remembered session comes back on the same screen after the connection returns.
  await signIn(page, 'admin', { remember: true });
  await openTab(page, 'Nuevas');
  await repairCard(page, `Modelo ${serial}`).click();
  await dismissQrPrompt(page);
  await openTab(page, 'Proceso');
  await page.getByPlaceholder('Número de oportunidad').fill(`OP-${serial}`);
  await page.locator('.step-form ion-textarea textarea').fill('Revisado en el taller');
  await expect.poll(() => storedDrafts(page)).toBe(1);

  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  await context.setOffline(false);

  // The id in the address shows that the app came back to this repair and not to the home tabs.
  await expect(page).toHaveURL(new RegExp(`/repairs/${repair.id}`));
  // The tab is chosen again after the return, because the draft is restored in the step form it
  // shows.
  await page.getByRole('tab', { name: 'Proceso', exact: true }).click();
  await expect(page.getByText('Borrador recuperado')).toBeVisible();
  await expect(page.getByPlaceholder('Número de oportunidad')).toHaveValue(`OP-${serial}`);
  await expect(page.locator('.step-form ion-textarea textarea')).toHaveValue('Revisado en el taller');
});
