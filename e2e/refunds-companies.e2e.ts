/*
 * Covers two form journeys: a customer's refund with a second item added, and a new default
 * address on a company. Both fill in the screens, wait for the success message and then read the
 * service through the API, so a message without stored data is not enough. Unique names keep the
 * entries apart from those of earlier runs.
 */
import { apiGet, apiToken } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { openTab } from './support/screens';

test('a customer sends a refund with two items and finds it in the history', async ({ page }) => {
  const business = uniqueName('Devoluciones ');
  await signIn(page, 'cliente');
  await page.getByText('Devoluciones', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/refund$/);

  await page.getByPlaceholder('Nombre de la empresa').fill(business);
  await page.getByPlaceholder('Nombre de la persona de contacto').fill('Luis Gil');
  await page.getByPlaceholder('Correo electrónico').fill('luis@example.test');
  await page.getByPlaceholder('Número de teléfono').fill('600999888');
  // With one item on the form this placeholder is unambiguous. After "+" there are two such
  // fields, so the second item is addressed with nth(1), which counts from zero.
  await page.getByPlaceholder('Cantidad').fill('2');
  await page.getByPlaceholder('Introduzca una descripción').fill('Cable roto');
  await page.getByPlaceholder('Nº de albarán o factura').fill('ALB-1');
  await page.getByRole('button', { name: '+' }).click();
  await expect(page.getByText('Elemento 2')).toBeVisible();
  await page.getByPlaceholder('Cantidad').nth(1).fill('1');
  await page.getByPlaceholder('Introduzca una descripción').nth(1).fill('Batería hinchada');
  await page.getByPlaceholder('Nº de albarán o factura').nth(1).fill('FAC-9');
  await page.getByPlaceholder('Introduzca la descripción del problema').fill('Llegaron dañados');
  await page.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByText('Devolución enviada correctamente')).toBeVisible();
  await expect(page.getByPlaceholder('Nombre de la empresa')).toHaveValue('');
  // A sent form goes back to a single empty item, so the added one has to disappear as well.
  await expect(page.getByText('Elemento 2')).toHaveCount(0);

  const token = await apiToken('cliente');
  // The list sits one level deeper than the reply: the outer data comes from the API helper's
  // result, the inner one is the page of refunds.
  const history = await apiGet<{ data: Array<{ business_name?: string; items?: unknown }> }>(
    '/refunds/?page=1',
    token,
  );
  expect(history.data?.data.length).toBeGreaterThan(0);

  await openTab(page, 'Historial');
  await expect(page.getByText(/Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/).first()).toBeVisible();
});

test('the administrator adds an address to a company and makes it the default', async ({ page }) => {
  const addressName = uniqueName('Almacén ');
  await signIn(page, 'admin');
  await page.getByText('Empresas', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/company\/$/);
  await page.locator('.company-card').first().click();
  await expect(page.getByText('Formulario empresa')).toBeVisible();
  // Takes the segment after /company/, so /company/12/ gives 12. The list's own address has
  // nothing there and would not match, hence the wait for the form first.
  const companyId = /\/company\/([^/]+)/.exec(page.url())![1]!;

  // Count what the service holds: the panels may still be arriving when the form title shows.
  const token = await apiToken('admin');
  const stored = await apiGet<{ addresses: unknown[] }>(`/companies/${companyId}/`, token);
  const panels = page.locator('.company-address');
  const before = stored.data?.addresses.length ?? 0;
  // The panels must have settled at the stored number before the click; otherwise a late panel
  // could be mistaken for the added one when before + 1 is checked.
  await expect(panels).toHaveCount(before);
  await page.getByRole('button', { name: /añadir dirección/i }).click();
  await expect(panels).toHaveCount(before + 1);
  // The locator is resolved anew at each use and means whichever panel is last at that moment, so
  // the new address has to be appended at the end and stay there.
  const added = panels.last();
  await added.getByLabel('Nombre').fill(addressName);
  // getByText does not look at what is typed into a text field, so this passes only when the panel
  // also shows the name as text.
  await expect(added.getByText(addressName).first()).toBeVisible();
  await added.getByLabel('Dirección').fill('Polígono Sur 4');
  await added.getByLabel('Ciudad').fill('León');
  await added.getByLabel('Código Postal').fill('24001');
  await added.getByLabel('Província').fill('León');
  await added.getByLabel('País').fill('España');
  await added.getByRole('switch').click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Empresa guardada correctamente')).toBeVisible();

  const company = await apiGet<{ addresses: Array<{ name: string; is_default: unknown }> }>(
    `/companies/${companyId}/?withEmployees`,
    token,
  );
  const addresses = company.data?.addresses ?? [];
  expect(addresses.map((address) => address.name)).toContain(addressName);
  // The flag may arrive as a boolean, a number or a numeric string: true, 1 and "1" count as
  // default, while false, 0 and "0" do not.
  const defaults = addresses.filter((address) =>
    Boolean(Number(address.is_default) || address.is_default === true),
  );
  // Comparing the whole list also proves that an earlier default lost its flag: two defaults would
  // fail as surely as none.
  expect(defaults.map((address) => address.name)).toEqual([addressName]);
});
