/*
 * Cuts the browser context's network while the refund screen is open, checks that the notice takes
 * the form out of the page instead of covering it, then restores the network and expects the same
 * address.
 */
import { expect, signIn, test } from './support/fixtures';

test('offline shows "No Connection"; back online the user returns to the same screen', async ({
  page,
  context,
}) => {
  await signIn(page, 'cliente', { remember: true });
  await page.getByText('Devoluciones', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/refund$/);

  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  await expect(page.getByText('Nueva devolución')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText('Nueva devolución')).toBeVisible();
  await expect(page).toHaveURL(/\/refund$/);
});
