import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { pdfFile, pngFile } from './files';

/**
 * Everything the page started has run out: no request for half a second and every picture loaded
 * or failed (an `onerror` that slipped into markup has had its chance to run).
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.images)
        .filter((picture) => !picture.complete)
        .map(
          (picture) =>
            new Promise((done) => {
              picture.addEventListener('load', done, { once: true });
              picture.addEventListener('error', done, { once: true });
            }),
        ),
    ),
  );
}

/** Opens a home tab by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page
    .getByRole('tab', { name: title })
    .or(page.getByText(title, { exact: true }))
    .first()
    .click();
}

/** The repair card that shows `model`. */
export function repairCard(page: Page, model: string) {
  return page.locator('.repair-card').filter({ hasText: model });
}

/** Attaches a file through the chooser that `trigger` opens. */
export async function chooseFile(
  page: Page,
  trigger: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/** Customers get the QR prompt on a first opening on a device. */
export async function dismissQrPrompt(page: Page): Promise<void> {
  const prompt = page.getByText('Descarga el QR');
  if (await prompt.isVisible().catch(() => false)) {
    await page.getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(prompt).toHaveCount(0);
  }
}

/**
 * Presses a step action and waits until the repair has been reloaded after the confirmation.
 * `confirm` accepts the question that a customer's answer asks first.
 */
export async function advanceStep(page: Page, action: string, { confirm = false } = {}): Promise<void> {
  await page.getByRole('button', { name: action }).click();
  if (confirm) {
    const question = page.locator('ion-alert').filter({ hasText: '¿Confirmas tu respuesta?' });
    await question.getByRole('button', { name: action }).click();
  }
  await expect(page.getByText('Estado modificado')).toBeVisible();
  await expect(page.getByText('Estado modificado')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Proceso' })).toBeVisible();
}

/** Fills the first empty photo slot from the gallery. */
export async function attachPhoto(page: Page): Promise<void> {
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'Elegir de la galería' }).first().click(),
    pngFile,
  );
}

/** Chooses a PDF in the first empty document slot. */
export async function attachPdf(page: Page, name: string): Promise<void> {
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'Elegir documento PDF' }).first().click(),
    pdfFile(name),
  );
}

/** Fills every field of the new-repair form, with one photo and one PDF. */
export async function fillRepairForm(page: Page, serial: string): Promise<void> {
  await page.getByPlaceholder('Marca del dispositivo').fill('Acme');
  await page.getByPlaceholder('Modelo del dispositivo').fill(`Modelo ${serial}`);
  await page.getByPlaceholder('Número de serie').fill(serial);
  await page.getByPlaceholder('Introduzca la descripción del problema').fill('No carga');
  await page.getByPlaceholder('Accesorio 1').fill('Cargador');
  await page.getByRole('button', { name: /añadir imagen/i }).click();
  await attachPhoto(page);
  await page.getByRole('button', { name: /añadir documento/i }).click();
  await attachPdf(page, 'factura.pdf');
  await page.getByPlaceholder('Nombre de la empresa').fill('Talleres Sur');
  await page.getByPlaceholder('Nombre del contacto').fill('Luis Gil');
  await page.getByPlaceholder('Teléfono del contacto').fill('600000001');
  await page.getByPlaceholder('Dirección').fill('Calle Real 2');
  await page.getByPlaceholder('Ciudad').fill('Burgos');
  await page.getByPlaceholder('Código postal').fill('09001');
  await page.getByPlaceholder('Província').fill('Burgos');
  await page.getByPlaceholder('País').fill('España');
}
