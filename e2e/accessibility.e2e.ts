import { apiToken, fileRepair } from './support/api';
import { expectNoSeriousViolations } from './support/axe';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { openTab } from './support/screens';

test('signed-out screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expectNoSeriousViolations(page, 'welcome');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByPlaceholder('Nombre de usuario o email')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-in');
});

test('customer home and repair detail, staff step form and company editor', async ({ page, browser }) => {
  await signIn(page, 'cliente');
  await expect(page.getByPlaceholder('Marca del dispositivo')).toBeVisible();
  await expectNoSeriousViolations(page, 'customer home');

  const admin = await (await browser.newContext()).newPage();
  await signIn(admin, 'admin', { remember: true });
  await expect(admin.getByText('En proceso').first()).toBeVisible();
  const repair = await fileRepair(await apiToken('cliente'), uniqueName('A11Y'));
  await admin.goto(`/repairs/${repair.id}`);
  await expect(admin.getByText(repair.device_sn).first()).toBeVisible();
  await expectNoSeriousViolations(admin, 'repair detail');
  await openTab(admin, 'Proceso');
  await expect(admin.getByRole('button', { name: 'Validar solicitud' })).toBeVisible();
  await expectNoSeriousViolations(admin, 'step form');
  await admin.goto('/company/');
  await admin.locator('.company-card').first().click();
  await expect(admin.getByText('Formulario empresa')).toBeVisible();
  await expectNoSeriousViolations(admin, 'company editor');
  await admin.context().close();
});
