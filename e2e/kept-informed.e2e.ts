import type { Page } from '@playwright/test';

import { apiGet, apiPost, apiToken, fileRepair } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { openTab, pageSettled, repairCard } from './support/screens';

// A customer who keeps "En proceso" open sees the repair move on without a tap: when the app
// comes back after a while away, and when the list is pulled down.

/** The administrator moves the repair on through the service, as the workshop would. */
async function advance(repairId: string, nextStep: string, fields: Record<string, string> = {}) {
  const body = new FormData();
  body.append('next_step', nextStep);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const reply = await apiPost<{ done: boolean }>(`/repairs/${repairId}/step`, await apiToken('admin'), body);
  expect(reply.data?.done).toBe(true);
}

/**
 * Headless Chromium keeps every page visible (a page brought behind another stays "visible"), so
 * the page's visibility is set the way the browser sets it, with the event it sends.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    const state = value ? 'hidden' : 'visible';
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The page goes behind for `awayMs` of the page's clock, then shows again. */
async function leaveFor(page: Page, awayMs: number) {
  await setHidden(page, true);
  await page.clock.fastForward(awayMs);
  await setHidden(page, false);
}

/** A finger drags the list down from its top and lets go. */
async function pullDown(page: Page) {
  const content = page.locator('ion-content.ui-refresh-frame');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

test('the open list shows the new state after a return and after a pull', async ({ page }) => {
  const serial = uniqueName('KI');
  const model = `Modelo ${serial}`;
  const repair = await fileRepair(await apiToken('cliente'), serial, { device_model: model });
  await page.clock.install();
  await signIn(page, 'cliente');
  await openTab(page, 'En proceso');
  const card = repairCard(page, model);
  await expect(card).toContainText('Estado: Solicitud recibida');

  await advance(repair.id, '3', { oportunity_number: `OP-${serial}` });
  // A short absence loads nothing; one of 30 s or more loads the list again.
  await leaveFor(page, 5_000);
  await pageSettled(page);
  await expect(card).toContainText('Estado: Solicitud recibida');
  await leaveFor(page, 30_000);
  await expect(card).toContainText('Estado: Solicitud revisada');
  await page.screenshot({ path: test.info().outputPath('list.png') });

  await advance(repair.id, '4');
  await pullDown(page);
  await expect(card).toContainText('Estado: Equipo recibido');
});

test('the notice switches are kept by the service', async ({ page }) => {
  // Staff get no step notices, so switching theirs off disturbs no other journey.
  const token = await apiToken('tecnico');
  const stored = async () => (await apiGet('/user/notifications', token)).data;
  await signIn(page, 'tecnico');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Notificaciones').click();
  const mail = page.getByRole('switch', { name: 'Avisos por correo' });
  const phone = page.getByRole('switch', { name: 'Avisos en el teléfono' });
  await expect(phone).toHaveAttribute('aria-checked', 'true');
  await expect(mail).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('notifications.png') });

  await mail.click();
  await expect.poll(stored).toEqual({ push_notices: true, email_notices: false });
  await page.goBack();
  await page.getByText('Notificaciones').click();
  await expect(mail).toHaveAttribute('aria-checked', 'false');
  await expect(phone).toHaveAttribute('aria-checked', 'true');

  await mail.click();
  await expect.poll(stored).toEqual({ push_notices: true, email_notices: true });
});
