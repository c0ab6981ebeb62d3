/*
 * Follows a single repair through three dependent tests: the customer files it, the administrator
 * reviews it, and a technician and the customer take it to the finished list. The first test
 * stores the repair found by its serial number in a module variable, and the later ones build
 * their addresses and checks from its id. Where two users act in one test, the customer gets a
 * browser context of its own, so both sessions stay open side by side. Results are checked on
 * screen and, at several steps, through the API.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';

import { apiGet, apiToken, findRepair, type ListedRepair } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { advanceStep, attachPdf, attachPhoto, dismissQrPrompt, openTab, repairCard } from './support/screens';

// One repair, from the customer's request to its return, across both sides.
// Each step spans two users and several reloads, so the journeys get more time than one screen.
test.describe.configure({ mode: 'serial', timeout: 150_000 });

/**
 * Drawn once when the module loads and shared by the tests; model and opportunity are derived from
 * it, so the card and the record can be found again by any of the three.
 */
const serial = uniqueName('SN');
const model = `Modelo ${serial}`;
const opportunity = `OP-${serial}`;
/**
 * Set near the end of the first test. The later tests cannot run on their own, and serial mode
 * skips them if the first one fails.
 */
let repair: ListedRepair;

test('a customer files a repair with accessories, a photo and a PDF', async ({ page }) => {
  await signIn(page, 'cliente');
  await expect(page.getByPlaceholder('Marca del dispositivo')).toBeVisible();

  await page.getByPlaceholder('Marca del dispositivo').fill('Acme');
  await page.getByPlaceholder('Modelo del dispositivo').fill(model);
  await page.getByPlaceholder('Número de serie').fill(serial);
  await page.getByPlaceholder('Introduzca la descripción del problema').fill('No enciende tras una caída');
  await page.getByPlaceholder('Accesorio 1').fill('Cargador');
  await page
    .getByRole('button', { name: /añadir accesorio|\+/i })
    .first()
    .click();
  await page.getByPlaceholder('Accesorio 2').fill('Funda');

  await page.getByRole('button', { name: /añadir imagen/i }).click();
  await attachPhoto(page);
  await page.getByRole('button', { name: /añadir documento/i }).click();
  await attachPdf(page, 'factura.pdf');

  await page.getByPlaceholder('Nombre de la empresa').fill('Talleres Norte');
  await page.getByPlaceholder('Nombre del contacto').fill('Ana Ruiz');
  await page.getByPlaceholder('Teléfono del contacto').fill('600123123');
  await page.getByPlaceholder('Dirección').fill('Calle Mayor 1');
  await page.getByPlaceholder('Ciudad').fill('Valladolid');
  await page.getByPlaceholder('Código postal').fill('47001');
  await page.getByPlaceholder('Província').fill('Valladolid');
  await page.getByPlaceholder('País').fill('España');
  await page.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByText('Reparación enviada correctamente')).toBeVisible();
  // An emptied form shows that the sent data was cleared and a second tap would not repeat the
  // request.
  await expect(page.getByPlaceholder('Marca del dispositivo')).toHaveValue('');

  const token = await apiToken('cliente');
  const found = await findRepair(token, serial);
  expect(found).toBeDefined();
  repair = found!;
  const stored = await apiGet<{ accessories: string[]; do_budget: unknown }>(`/repairs/${repair.id}`, token);
  expect(stored.data?.accessories).toEqual(['Cargador', 'Funda']);
  const files = await apiGet<Record<string, { attach?: string[]; file?: string[] }>>(
    `/repairs/${repair.id}/files`,
    token,
  );
  // The files are grouped under keys that the test does not know in advance, so the first group is
  // taken. With no files it is undefined and the length checks fail.
  const first = Object.values(files.data ?? {})[0];
  expect(first?.attach).toHaveLength(1);
  expect(first?.file).toHaveLength(1);

  await openTab(page, 'En proceso');
  await repairCard(page, model).click();
  await expect(page.getByText('Esta reparación aún no ha sido revisada.')).toBeVisible();
  // A card not yet reviewed gives a message and stays on the list; opening the record would have
  // changed the address to /repairs/ and the id.
  await expect(page).toHaveURL(/\/$/);
});

test('the administrator reviews it; the customer downloads the QR label once', async ({ page, browser }) => {
  await signIn(page, 'admin');
  await openTab(page, 'Nuevas');
  await repairCard(page, model).click();
  await expect(page).toHaveURL(new RegExp(`/repairs/${repair.id}`));
  await openTab(page, 'Proceso');
  await page.getByPlaceholder('Número de oportunidad').fill(opportunity);
  await advanceStep(page, 'Validar solicitud');

  const token = await apiToken('cliente');
  const reviewed = await apiGet<ListedRepair>(`/repairs/${repair.id}`, token);
  // Read with the customer's token, so this also shows that the number entered by the
  // administrator reaches the customer's view.
  expect(reviewed.data?.oportunity_number).toBe(opportunity);

  // A separate context has its own storage and cookies, so signing in here leaves the
  // administrator's session in the first page alone.
  const customer = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await signIn(customer, 'cliente', { remember: true });
  await openTab(customer, 'En proceso');
  await repairCard(customer, model).click();
  await expect(customer.getByText('Descarga el QR')).toBeVisible();
  // The wait starts before the click; a download that began in between would otherwise be missed.
  const download = customer.waitForEvent('download');
  await customer.getByRole('button', { name: 'DESCARGAR QR' }).click();
  const label = await download;
  // Brand, model and serial number are joined by hyphens, and the model itself contains the
  // serial: SN7 would give "Acme-Modelo SN7-SN7.jpg".
  expect(label.suggestedFilename()).toBe(`Acme-Modelo ${serial}-${serial}.jpg`);
  // JPEG data, as the name says.
  expect(
    readFileSync((await label.path())!)
      .subarray(0, 3)
      .toString('hex'),
  ).toBe('ffd8ff');
  // Reads the picture back instead of trusting its name: the decoded text must lead to this very
  // repair.
  expect(await decodeQr(customer, await label.path())).toBe(`appnorvo://repairs/${repair.id}`);
  await customer.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(customer.getByText('Descarga el QR')).toHaveCount(0);

  await openTab(customer, 'Proceso');
  await expect(customer.locator('.timeline').getByText('Solicitud revisada', { exact: true })).toBeVisible();

  // The prompt shows only on the first opening on this device.
  await customer.goto('/');
  await openTab(customer, 'En proceso');
  await repairCard(customer, model).click();
  // The record has to be on screen before the prompt's absence is checked; on a page still
  // loading, a count of zero would pass without proving anything.
  await expect(customer.getByText('Nº de referencia', { exact: false }).first()).toBeVisible();
  await expect(customer.getByText('Descarga el QR')).toHaveCount(0);
  await customer.context().close();
});

test('staff budget it, the customer accepts and staff finish it with the return label', async ({
  page,
  browser,
}) => {
  await signIn(page, 'tecnico', { remember: true });
  await page.goto(`/repairs/${repair.id}`);
  // The parcel label is the customer's: staff are not offered it.
  await expect(page.getByRole('tab', { name: 'Dispositivo' })).toBeVisible();
  await expect(page.getByText('Descarga el QR')).toHaveCount(0);
  await openTab(page, 'Proceso');
  await advanceStep(page, 'Preparar presupuesto');

  // The reload after an advance keeps the "Proceso" tab open.
  await page.getByPlaceholder('Importe (€)').fill('120');
  await attachPdf(page, 'presupuesto.pdf');
  await advanceStep(page, 'Enviar presupuesto');

  const customer = await (await browser.newContext()).newPage();
  await signIn(customer, 'cliente', { remember: true });
  await customer.goto(`/repairs/${repair.id}`);
  // A new browser is a new device: the QR prompt shows once more.
  await expect(customer.getByText('Descarga el QR')).toBeVisible();
  await dismissQrPrompt(customer);
  await openTab(customer, 'Proceso');
  await expect(customer.getByRole('button', { name: 'VER PRESUPUESTO' })).toBeVisible();
  await advanceStep(customer, 'Aceptar presupuesto', { confirm: true });

  // The technician's page was loaded before the customer accepted, so it is reloaded to bring in
  // the new step.
  await page.reload();
  await openTab(page, 'Proceso');
  await advanceStep(page, 'Reparación terminada');
  await openTab(page, 'Proceso');
  // The label opens as a new page of the same context. Listening before the click makes sure that
  // the event is not missed.
  const labelPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'VER ETIQUETA' }).click();
  const returnLabel = await labelPage;
  // This is the street typed in the first test, so the label carries the address from the request.
  await expect(returnLabel.getByText('Calle Mayor 1', { exact: false })).toBeVisible();
  await returnLabel.close();
  await advanceStep(page, 'Enviar y cerrar');

  await page.goto('/');
  await openTab(page, 'Terminadas');
  await expect(repairCard(page, model)).toBeVisible();
  await customer.goto('/');
  await openTab(customer, 'Terminadas');
  await expect(repairCard(customer, model)).toBeVisible();
  // The context was opened by hand, so the test closes it itself.
  await customer.context().close();
});

/**
 * Borrows a browser page as the JPEG decoder, because jsQR wants raw pixels. The file is read in
 * Node, drawn on a canvas in the page, and its pixels are brought back for decoding. A picture
 * without a readable code gives null; a null path makes the read throw.
 */
async function decodeQr(page: import('@playwright/test').Page, path: string | null): Promise<string | null> {
  // A data address needs no request and does not taint the canvas, so getImageData may read it.
  const dataUrl = `data:image/jpeg;base64,${readFileSync(path!).toString('base64')}`;
  const pixels = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Until decoding ends the width and height are not reliable, and the canvas takes its size
    // from them.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    // The pixels cross back from the browser as a plain list, four numbers each for red, green,
    // blue and alpha: a 100 by 100 picture gives 40,000. The typed array that jsQR expects is
    // rebuilt from it in Node.
    return { data: Array.from(data), width, height };
  }, dataUrl);
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}
