/*
 * Drives a fresh account through the screens from the welcome page to the new repair form, then
 * asks the service itself whether the gates were recorded. The account name is unique, so its mail
 * can be told apart in the outbox by address. The e-mail gate needs the code that codeFromOutbox
 * extracts from that mail, and the final API calls reuse the name and password typed at the start.
 */
import { apiGet, apiToken } from './support/api';
import { expect, latestMailTo, test, uniqueName } from './support/fixtures';

test('a new user creates an account, passes the three gates and lands on the new repair form', async ({
  page,
  consoleErrors,
}) => {
  const username = uniqueName('nuevo');
  const email = `${username}@example.test`;
  const password = 'clave-segura-123';

  await page.goto('/');
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  await expect(page.getByText('Crear cuenta').first()).toBeVisible();
  await page.getByPlaceholder('Nombre de usuario').fill(username);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);

  // The policy switch is off: the account is refused on the spot and nothing typed is lost.
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('La política de privacidad es obligatoria')).toBeVisible();
  await expect(page.getByPlaceholder('Nombre de usuario')).toHaveValue(username);

  await page.getByText('He leído y acepto las').click();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  // Gate 1: the code that the service mailed.
  await expect(page.getByText('Verificar Email', { exact: false })).toBeVisible();
  // The mail may arrive after the screen does, so the outbox is polled for up to ten seconds; the
  // non-null assertion on the next read relies on this match.
  await expect.poll(() => codeFromOutbox(email), { timeout: 10_000 }).toMatch(/^[0-9A-Z]{6}$/);
  const code = codeFromOutbox(email)!;
  const boxes = page.locator('input[maxlength="1"], .code-box input, input[inputmode]');
  await boxes.first().click();
  // Keystrokes go to the focused element, hence the click on the first box beforehand. The code is
  // matched in capitals and typed in lower case, so the gate has to accept either.
  for (const char of code.toLowerCase()) await page.keyboard.type(char);
  await page.getByRole('button', { name: 'Verificar' }).click();

  // Gate 2: the policy, read to its end.
  await expect(page.getByText('Haz scroll hasta el final para continuar')).toBeVisible();
  await page
    .locator('.policy-box, [data-policy-box]')
    .first()
    .evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      // Setting scrollTop fires no scroll event when the box is too short to move, so one is
      // dispatched by hand for the listener.
      box.dispatchEvent(new Event('scroll'));
    });
  await page.getByRole('button', { name: /aceptar/i }).click();

  // Gate 3: the profile.
  await page.getByLabel('Nombre y apellido*').fill('Nora Prueba');
  await page.getByLabel('Teléfono*').fill('600111222');
  await page.getByRole('button', { name: 'Guardar' }).click();

  await expect(page.getByText('Nueva reparación')).toBeVisible();
  await expect(page.getByPlaceholder('Marca del dispositivo')).toBeVisible();

  const token = await apiToken(username, password);
  const user = await apiGet<{ email_validated: unknown; privacy_validated: unknown; info: { name: string } }>(
    '/user',
    token,
  );
  expect(user.data?.info.name).toBe('Nora Prueba');
  // The flag's type is left open, so a truthy value such as 1 or true counts as validated.
  expect(Boolean(user.data?.email_validated)).toBe(true);
  expect(Boolean(user.data?.privacy_validated)).toBe(true);
  expect(consoleErrors.filter((line) => !line.startsWith('AJAX'))).toEqual([]);
});

function codeFromOutbox(email: string): string | undefined {
  try {
    // Dropping the first line keeps a six-character word there from being taken for the code; the
    // word boundaries reject longer runs, so AB12CD matches and AB12CD7 does not. A throw while
    // reading the mail becomes undefined, which lets the caller's poll try again.
    return /\b([0-9A-Z]{6})\b/.exec(latestMailTo(email).split('\n').slice(1).join('\n'))?.[1];
  } catch {
    return undefined;
  }
}
