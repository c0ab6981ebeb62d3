import { apiPost, apiToken, fileRepair } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { dismissQrPrompt } from './support/screens';

/** Gives the repair its opportunity number, as the review does, so a technician may open it. */
async function review(id: string, number: string) {
  const body = new FormData();
  body.append('next_step', '3');
  body.append('oportunity_number', number);
  body.append('notes', JSON.stringify({ title: '', text: '' }));
  const reply = await apiPost<{ done: boolean }>(`/repairs/${id}/step`, await apiToken('admin'), body);
  if (reply.data?.done !== true) throw new Error(`review refused: ${JSON.stringify(reply)}`);
}

test('a technician finds a repair by its serial number among 30 and comes back to the search', async ({
  page,
}) => {
  const batch = uniqueName('BUSCA-');
  const customer = await apiToken('cliente');
  const filed = [];
  for (let index = 1; index <= 30; index += 1) {
    filed.push(
      await fileRepair(customer, `${batch}-${index}`, { device_model: `Equipo ${batch} nº ${index}` }),
    );
  }
  const wanted = filed[16]!;
  await review(wanted.id, `OP-${batch}`);

  await signIn(page, 'tecnico');
  const search = page.getByPlaceholder('Buscar por serie, modelo, cliente…');
  await search.fill(wanted.device_sn);
  const cards = page.locator('.repair-card');
  await expect(page.getByText('1 reparación', { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(wanted.device_model);
  await expect(page).toHaveURL(new RegExp(`\\?q=${wanted.device_sn}$`));

  await cards.click();
  await expect(page).toHaveURL(new RegExp(`/repairs/${wanted.id}$`));
  // A first opening on this phone offers the QR label.
  await expect(page.getByText('Descarga el QR')).toBeVisible();
  await dismissQrPrompt(page);
  await page.getByRole('button', { name: 'Volver' }).click();

  await expect(page).toHaveURL(new RegExp(`/\\?q=${wanted.device_sn}$`));
  await expect(search).toHaveValue(wanted.device_sn);
  await expect(page.getByText('1 reparación', { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(wanted.device_model);

  // Half the batch shares the serial's first digit: a shorter search finds them all.
  await search.fill(`${batch}-1`);
  await expect(page.getByText('11 reparaciones', { exact: true })).toBeVisible();
});
