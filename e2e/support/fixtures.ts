import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export const demoPassword = process.env.E2E_DEMO_PASSWORD!;
const dataDir = process.env.E2E_DATA_DIR!;

type Fixtures = {
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
};

export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  page: async ({ page }, use, testInfo) => {
    await page.addInitScript(() => {
      (window as unknown as { __E2E_NO_ANIMATIONS__: boolean }).__E2E_NO_ANIMATIONS__ = true;
    });
    await use(page);
    await page.screenshot({ path: testInfo.outputPath('final.png') }).catch(() => undefined);
  },
});

export { expect };

export async function signIn(
  page: Page,
  username: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  // A start without a stored session always lands on the welcome screen.
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByPlaceholder('Nombre de usuario o email').fill(username);
  await page.getByPlaceholder('Contraseña').fill(demoPassword);
  if (options.remember) await page.getByText('Mantenerme conectado').click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Signed in once the app has left the sign-in form (and, when remembered, stored the token).
  await expect(page.getByPlaceholder('Nombre de usuario o email')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Ajustes' }).or(page.getByText('Verificar Email')),
  ).toBeVisible();
}

/** The newest e-mail in the service's outbox whose text mentions `to`. */
export function latestMailTo(to: string): string {
  const outbox = join(dataDir, 'outbox');
  const names = readdirSync(outbox).sort();
  for (const name of names.reverse()) {
    const text = readFileSync(join(outbox, name), 'utf8');
    if (text.includes(to)) return text;
  }
  throw new Error(`no e-mail to ${to} in ${outbox}`);
}

/** The newest e-mail to `to`, waiting for it: some mails leave after the service has answered. */
export async function mailTo(to: string, timeout = 10_000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return latestMailTo(to);
    } catch (missing) {
      if (Date.now() > until) throw missing;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}
