/*
 * Sets two staff users against each other over one repair: `admin` has the form open while
 * `tecnico` advances it through the service, and the late press must bring a message and leave the
 * typed text alone.
 */
import { apiPost, apiToken, fileRepair } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { openTab } from './support/screens';

test('staff pressing an action that another already took are told to reload, and keep what they typed', async ({
  page,
}, testInfo) => {
  const serial = uniqueName('SN');
  const repair = await fileRepair(await apiToken('cliente'), serial);

  await signIn(page, 'admin', { remember: true });
  await page.goto(`/repairs/${repair.id}`);
  await openTab(page, 'Proceso');
  // Differs from the colleague's number, so the last check can tell text that was kept from a
  // value loaded anew.
  await page.getByPlaceholder('Número de oportunidad').fill('OP-MIO');

  // A colleague reviews it while this form is open.
  const review = new FormData();
  review.append('next_step', '3');
  review.append('oportunity_number', `OP-${serial}`);
  const reviewed = await apiPost<{ done: boolean }>(
    `/repairs/${repair.id}/step`,
    await apiToken('tecnico'),
    review,
  );
  // Without a review that went through, the press below would meet no conflict.
  expect(reviewed.data?.done).toBe(true);

  await page.getByRole('button', { name: 'Validar solicitud' }).click();
  await expect(page.getByText('La reparación ha cambiado mientras tanto; vuelve a cargarla')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('stale-advance.png') });
  // Looked for after the message is visible, when the reply has already been handled.
  await expect(page.getByText('Estado modificado')).toHaveCount(0);
  await expect(page.getByPlaceholder('Número de oportunidad')).toHaveValue('OP-MIO');
});
