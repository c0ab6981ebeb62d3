/*
 * Walks through the settings as a signed-in user and checks the effects at the service: the saved
 * phone and photo are read back over the API, and the app's own token has to be refused after
 * sign-out. The second test compares a reload with and without the remember option, clearing
 * cookies and `localStorage` in between so that the first session does not carry over.
 */
import { apiGet, apiToken } from './support/api';
import { expect, signIn, test } from './support/fixtures';
import { attachPhoto } from './support/screens';

test('profile, help, policy and sign-out from the settings', async ({ page }) => {
  let appToken = '';
  // Keeps the bearer token of the latest request that has one. That is the token the app itself
  // uses, apart from the one that `apiToken` obtains below through a sign-in of its own.
  page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '');
    if (bearer) appToken = bearer[1]!;
  });
  await signIn(page, 'tecnico', { remember: true });
  await page.getByRole('button', { name: /ajustes/i }).click();
  await expect(page).toHaveURL(/\/settings\/?$/);

  await page.getByText('Perfil', { exact: true }).click();
  // A 6 and the last eight digits of the clock make nine digits: 1700000012345 gives 600012345. A
  // changing number keeps a value saved by an earlier run from passing the check.
  const phone = `6${Date.now().toString().slice(-8)}`;
  await page.getByLabel('Teléfono*').fill(phone);
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await attachPhoto(page);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Información guardada correctamente')).toBeVisible();
  const token = await apiToken('tecnico');
  const user = await apiGet<{ info: { phone: string }; preview?: string }>('/user', token);
  expect(user.data?.info.phone).toBe(phone);
  expect(user.data?.preview).toBeTruthy();

  await page.goto('/settings/help/');
  await expect(page.getByText('Versión')).toBeVisible();
  await expect(page.getByText(/^\d+\.\d+\.\d+$/)).toBeVisible();

  await page.goto('/settings/policy/');
  await expect(page.locator('.policy-box, [data-policy-box]').first()).not.toBeEmpty();

  await page.goto('/settings/');
  await page.getByText('Cerrar sesión', { exact: true }).click();
  // Cancelling must leave the user on the settings; only then is the question opened again and
  // confirmed.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/\/settings\/?$/);
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // The app's own token is revoked by the service.
  expect(appToken).not.toBe('');
  // Needs the captured token: an empty one could be refused as well and would say nothing about
  // the sign-out.
  const refused = await apiGet('/user', appToken);
  expect(refused.data).toBeUndefined();
});

test('"Mantenerme conectado" survives a reload; a session without it does not', async ({ page }) => {
  await signIn(page, 'cliente', { remember: true });
  await expect(page.getByText('Nueva reparación')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Nueva reparación')).toBeVisible();

  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, 'cliente');
  await expect(page.getByText('Nueva reparación')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});
