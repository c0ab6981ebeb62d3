/*
 * Walks password recovery from the mailed link to the way back into the app. The account and the
 * recovery request are made straight through the API, in that order, because the mail has to exist
 * before the browser has a link to open. The page reached is then checked for its look and
 * accessibility before the new password is saved through its form.
 */
import AxeBuilder from '@axe-core/playwright';

import { expect, mailTo, test, uniqueName } from './support/fixtures';

const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

/**
 * Sends the parts as a multipart form; fetch sets the content type and boundary itself from the
 * FormData body.
 */
async function post(path: string, parts: Record<string, string>): Promise<void> {
  const body = new FormData();
  for (const [name, value] of Object.entries(parts)) body.append(name, value);
  await fetch(`${origin}/api${path}`, { method: 'POST', body });
}

test('the recovery link opens a page in the app look that leads back to the app', async ({
  page,
  consoleErrors,
}) => {
  const username = uniqueName('olvido');
  const email = `${username}@example.test`;
  await post('/new-account', { username, email, password: 'clave-olvidada-1' });
  await post('/recover-password', { email });
  const link = /(http\S+\/api\/reset-password\/\S+)/.exec(await mailTo(email))![1]!;

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Nueva contraseña' })).toBeVisible();
  // The logo and the app's font are inlined and allowed by the page's content rules.
  await expect
    .poll(() => page.locator('img.logo').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  expect(
    await page.evaluate(async () => {
      // Without this wait the font could still be loading and check would answer false. The
      // expression then yields false or the body's font family, so one match covers both loading
      // and use.
      await document.fonts.ready;
      return document.fonts.check('16px "App Sans"') && getComputedStyle(document.body).fontFamily;
    }),
  ).toMatch(/^"?App Sans/);
  expect(
    await page
      .getByRole('button', { name: 'Guardar' })
      .evaluate((button) => getComputedStyle(button).backgroundColor),
  ).toBe('rgb(22, 114, 90)');
  const audit = await new AxeBuilder({ page }).analyze();
  // A violation may carry no impact; the empty string stands in for it and is filtered out with
  // the milder ones.
  expect(
    audit.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')),
  ).toEqual([]);

  await page.getByLabel('Contraseña nueva').fill('clave-recordada-2');
  await page.getByLabel('Repite la contraseña').fill('clave-recordada-2');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('heading', { name: 'Contraseña cambiada' })).toBeVisible();
  await page.getByRole('link', { name: 'Volver a la aplicación' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
