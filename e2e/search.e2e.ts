import { apiGet, apiPost, apiToken, fileRepair } from './support/api';
import { expect, mailTo, signIn, test, uniqueName } from './support/fixtures';
import { dismissQrPrompt } from './support/screens';

const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

/** A customer of its own, so the batch stays out of the demo customer's lists that other journeys read. */
async function newCustomer(name: string): Promise<string> {
  const body = new FormData();
  body.append('username', name);
  body.append('email', `${name}@example.test`);
  body.append('password', 'clave-de-prueba-larga');
  const reply = (await (await fetch(`${origin}/api/new-account`, { method: 'POST', body })).json()) as {
    data?: unknown;
  };
  if (typeof reply.data !== 'string') throw new Error(`account refused: ${JSON.stringify(reply)}`);
  const token = reply.data;
  // Filing needs the e-mail confirmed and the policy accepted, as the app's own gates do.
  await apiGet('/user/validation/email/send', token);
  const code = /código de verificación es: ([0-9A-Z]{6})/.exec(await mailTo(`${name}@example.test`))?.[1];
  const confirm = new FormData();
  confirm.append('code', code ?? '');
  await apiPost('/user/validation/email/validate', token, confirm);
  await apiPost('/user/validation/policy/validate', token, new FormData());
  return token;
}

/** Gives the repair its opportunity number, as the review does, so a technician may open it. */
async function review(id: string, number: string, admin: string) {
  const body = new FormData();
  body.append('next_step', '3');
  body.append('oportunity_number', number);
  body.append('notes', JSON.stringify({ title: '', text: '' }));
  const reply = await apiPost<{ done: boolean }>(`/repairs/${id}/step`, admin, body);
  if (reply.data?.done !== true) throw new Error(`review refused: ${JSON.stringify(reply)}`);
}

test('a technician finds a repair by its serial number among 30 and comes back to the search', async ({
  page,
}) => {
  const batch = uniqueName('BUSCA-');
  const customer = await newCustomer(batch.toLowerCase());
  const filed = [];
  for (let index = 1; index <= 30; index += 1) {
    filed.push(
      await fileRepair(customer, `${batch}-${index}`, { device_model: `Equipo ${batch} nº ${index}` }),
    );
  }
  // Reviewed, so that they stay out of the administrators' new repairs as well.
  const admin = await apiToken('admin');
  for (const repair of filed) await review(repair.id, `OP-${repair.device_sn}`, admin);
  const wanted = filed[16]!;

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
  await expect(page.getByText('Información de la reparación')).toBeVisible();
  // A first opening on this phone may offer the QR label; it comes with the record or not at all.
  await page
    .getByText('Descarga el QR')
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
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
