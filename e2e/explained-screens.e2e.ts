/*
 * Follows one repair from the customer's form to the accepted budget, checking on the way that
 * labels, amounts and questions stay readable. The first test files the repair and stores its id
 * in repairId, the second moves it on and sends a budget, and the third answers it, so these have
 * to run in order. The last test needs no repair and looks at the remaining forms at phone widths.
 * Screens are also scanned for accessibility, and some are saved as screenshots.
 */
import type { Page } from '@playwright/test';

import { apiPost, apiToken } from './support/api';
import { expectNoSeriousViolations } from './support/axe';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { advanceStep, attachPdf, dismissQrPrompt, openTab, repairCard } from './support/screens';

// Screens that explain themselves: labels that stay, the amount where the budget is answered,
// whose device a staff card is, and the way to a repair just filed.
test.describe.configure({ mode: 'serial', timeout: 150_000 });

const serial = uniqueName('LBL');
const model = `Modelo ${serial}`;
/**
 * Pairs of placeholder and value. The placeholder serves twice: it finds the input, and it is the
 * text that the floating label must still show.
 */
const filled: [string, string][] = [
  ['Marca del dispositivo', 'Acme'],
  ['Modelo del dispositivo', model],
  ['Número de serie', serial],
  ['Introduzca la descripción del problema', 'No enciende tras una caída'],
  ['Accesorio 1', 'Cargador'],
  ['Nombre de la empresa', 'Talleres Norte'],
  ['Nombre del contacto', 'Ana Ruiz'],
  ['Teléfono del contacto', '600123123'],
  ['Dirección', 'Calle Mayor 1'],
  ['Ciudad', 'Valladolid'],
  ['Código postal', '47001'],
  ['Província', 'Valladolid'],
  ['País', 'España'],
];
/**
 * Set at the end of the first test from the address of the opened repair. Serial mode skips the
 * later tests if an earlier one fails, so they do not run with it unset.
 */
let repairId = '';

/** The floating label of the input whose placeholder is `text`. */
const labelOf = (page: Page, text: string) =>
  page
    .locator('ion-input, ion-textarea')
    .filter({ has: page.getByPlaceholder(text, { exact: true }) })
    .locator('.label-text');

/** Floating labels cut short by their box, at the page's current width. */
const clippedLabels = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.label-text'))
      .filter((label) => label.offsetParent !== null && label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );

async function expectLabelsWhole(page: Page): Promise<void> {
  // The last width stays in force after the call, so the screenshots that follow are taken at 390
  // by 844.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // The label check below reads the page once and does not retry, so the layout gets a moment to
    // settle after the resize.
    await page.waitForTimeout(200);
    // A visible label counts as cut when its text is more than 1 px wider than its box: 101 px in
    // a box of 100 passes, 102 does not. The failure lists the texts of the cut labels.
    expect(await clippedLabels(page), `labels at ${width} px`).toEqual([]);
  }
}

test('a filled new-repair form still names every input, and its notice opens the repair', async ({
  page,
}, testInfo) => {
  await signIn(page, 'cliente');
  for (const [placeholder, text] of filled)
    await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
  // A second loop, so that the labels are read with the whole form filled. By then the values have
  // replaced the placeholders, and only the labels still name the inputs.
  for (const [placeholder] of filled) await expect(labelOf(page, placeholder)).toHaveText(placeholder);
  // The input mode makes phones offer the telephone keypad.
  await expect(page.getByRole('textbox', { name: 'Teléfono del contacto' })).toHaveAttribute(
    'inputmode',
    'tel',
  );
  await expectLabelsWhole(page);
  await expectNoSeriousViolations(page, 'new repair filled');
  await page.screenshot({ path: testInfo.outputPath('new-repair-filled.png') });

  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('button', { name: 'Ver reparación' }).click();
  await expect(page.getByText('Pendiente de revisión por el taller')).toBeVisible();
  // Until the workshop has reviewed the request the customer has no process tab.
  await expect(page.getByRole('tab', { name: 'Proceso' })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'repair pending review');
  // The id is the last part of the path: '/repairs/abc' gives 'abc'. It is decoded because a path
  // may hold percent-encoded characters.
  repairId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  // At least 22 URL-safe characters are required, so a plain running number such as 57 would fail.
  expect(repairId).toMatch(/^[A-Za-z0-9_-]{22,}$/);
});

test('staff type a budget with cents under a label that stays, and see whose device it is', async ({
  page,
}, testInfo) => {
  const admin = await apiToken('admin');
  // Moves the repair on through the service with the administrator's token, sending the fields as
  // form data.
  const step = (next_step: string, more: Record<string, string> = {}) => {
    const body = new FormData();
    body.append('next_step', next_step);
    for (const [name, value] of Object.entries(more)) body.append(name, value);
    return apiPost<{ done: boolean }>(`/repairs/${repairId}/step`, admin, body);
  };
  // The order matters: the repair goes to step 3 and then to step 4, which leaves it where the
  // budget form is shown. Checking each reply makes a refused step fail here and not later on a
  // missing form.
  expect((await step('3', { oportunity_number: `OP-${serial}` })).data?.done).toBe(true);
  expect((await step('4')).data?.done).toBe(true);

  await signIn(page, 'tecnico', { remember: true });
  await expect(repairCard(page, model)).toContainText('Talleres Norte');
  await expectNoSeriousViolations(page, 'staff list');
  await page.screenshot({ path: testInfo.outputPath('staff-list.png') });

  await page.goto(`/repairs/${repairId}`);
  await openTab(page, 'Proceso');
  const amount = page.getByRole('spinbutton', { name: 'Importe (€)' });
  await amount.fill('194.5');
  await expect(amount).toHaveAttribute('inputmode', 'decimal');
  // A number input accepts whole steps unless told otherwise, so without 'any' the browser would
  // treat 194.5 as invalid.
  await expect(amount).toHaveAttribute('step', 'any');
  await attachPdf(page, 'presupuesto.pdf');
  await amount.scrollIntoViewIfNeeded();
  await expect(labelOf(page, 'Importe (€)')).toBeVisible();
  await expect(labelOf(page, 'Importe (€)')).toHaveText('Importe (€)');
  await expectLabelsWhole(page);
  await expectNoSeriousViolations(page, 'step form with an amount');
  await page.screenshot({ path: testInfo.outputPath('step-form-amount.png') });
  // Sent last, after the scans and the screenshot, because sending moves the repair on to the
  // customer's answer.
  await advanceStep(page, 'Enviar presupuesto');
});

test('the customer sees the amount, and is asked before the answer goes', async ({ page }, testInfo) => {
  await signIn(page, 'cliente', { remember: true });
  await page.goto(`/repairs/${repairId}`);
  // Each test is a new browser, so a new device: the QR label is offered once.
  await expect(page.getByText('Descarga el QR')).toBeVisible();
  await dismissQrPrompt(page);
  await openTab(page, 'Proceso');
  // The 194.5 typed by the technician has to reach the customer in Spanish form, with a comma and
  // two decimals.
  const amountLine = page.locator('.step-form').getByText('Importe: 194,50 €');
  await expect(amountLine).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar presupuesto' }).scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page, 'customer budget step');
  await page.screenshot({ path: testInfo.outputPath('customer-budget-step.png') });

  await page.getByRole('button', { name: 'Rechazar presupuesto' }).click();
  const question = page.locator('ion-alert').filter({ hasText: '¿Confirmas tu respuesta?' });
  await expect(question.getByRole('button', { name: 'Rechazar presupuesto' })).toBeVisible();
  await expectNoSeriousViolations(page, 'answer question');
  await page.screenshot({ path: testInfo.outputPath('customer-budget-question.png') });
  // Cancelling must send nothing: the amount line is still there afterwards, and the budget can
  // still be accepted below.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(amountLine).toBeVisible();

  await advanceStep(page, 'Aceptar presupuesto', { confirm: true });
  await openTab(page, 'Proceso');
  // Once answered, the amount has to stay readable in the timeline entry of the answer.
  await expect(
    page
      .locator('.timeline-entry')
      .filter({ hasText: 'Respuesta al presupuesto' })
      .getByText('Importe: 194,50 €'),
  ).toBeVisible();
});

test('the account and refund forms keep their labels whole on narrow phones', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  await expect(labelOf(page, 'Email')).toHaveText('Email');
  await expectLabelsWhole(page);
  await page.goto('/recover-password/');
  await expect(labelOf(page, 'Email')).toHaveText('Email');
  await expectLabelsWhole(page);

  // The forms before this are open to signed-out visitors; the refund form is reached from the
  // customer's home.
  await signIn(page, 'cliente');
  await page.getByText('Devoluciones', { exact: true }).first().click();
  await page.getByPlaceholder('Nombre de la persona de contacto').fill('Luis Gil');
  await expect(labelOf(page, 'Nombre de la persona de contacto')).toHaveText(
    'Nombre de la persona de contacto',
  );
  await expectLabelsWhole(page);
  await expectNoSeriousViolations(page, 'refund form');
});
