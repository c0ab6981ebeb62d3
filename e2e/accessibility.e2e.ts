/*
 * Drives the app in a browser and scans each screen or overlay for serious accessibility
 * violations once it is visible. Overlays that close by themselves are scanned through
 * scanWhileShown, which holds back the page's long timers; some that the user closes go through
 * closeWithEscape, which also checks where the focus lands. The contrast of the settings questions
 * is measured by textContrasts. Where staff and customer both take part, the administrator works
 * in a second browser context, and the repair is the state the two share.
 */
import type { Locator, Page } from '@playwright/test';

import { apiToken, fileRepair, findRepair } from './support/api';
import { expectNoSeriousViolations } from './support/axe';
import { demoPassword, expect, signIn, test, uniqueName } from './support/fixtures';
import { fillRepairForm, openTab, repairCard } from './support/screens';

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

  // A separate context has its own cookies and storage, so the administrator's sign-in does not
  // replace the customer's session in the first page.
  const admin = await (await browser.newContext()).newPage();
  await signIn(admin, 'admin', { remember: true });
  await expect(admin.getByText('En proceso').first()).toBeVisible();
  // Filed through the service to get its id at once; the unique serial number is then what proves
  // that the right repair is on screen.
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

/**
 * Scans an overlay that goes away by itself: from just before `trigger` until the scan is done,
 * the page's timers of a second or more (the overlay's own closing among them) are held back.
 */
async function scanWhileShown(
  page: Page,
  overlay: string,
  trigger: () => Promise<void>,
  shown: Locator,
): Promise<void> {
  // This has to run before the trigger: a timer that the page started earlier already belongs to
  // the browser and cannot be held back.
  await page.evaluate(() => {
    const real = window.setTimeout.bind(window);
    const held: Array<() => void> = [];
    const release = () => {
      // The browser's own function comes back before the held handlers run, so timers that those
      // handlers start are not held in turn. The handlers then run in the order they were set,
      // without waiting out their first delay.
      window.setTimeout = real as typeof window.setTimeout;
      for (const run of held) real(run, 0);
    };
    Object.assign(window, { releaseHeldTimers: release });
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      // A timer of 300 ms runs as usual, so short transitions still finish, while one of 3000 ms
      // is held until the release.
      if (Number(ms) < 1000 || typeof handler !== 'function') return real(handler, ms, ...args);
      held.push(() => handler(...args));
      // No timer has the id 0, so clearing it does nothing: a held handler still runs at the
      // release.
      return 0;
    }) as typeof window.setTimeout;
  });
  await trigger();
  // The overlay must be up before the scan; otherwise the scan would judge the screen beneath it.
  await expect(shown).toBeVisible();
  await expectNoSeriousViolations(page, overlay);
  await page.evaluate(() => (window as unknown as { releaseHeldTimers(): void }).releaseHeldTimers());
}

/**
 * The contrast of each element's text against the first opaque background behind it. Axe
 * leaves the toolkit's question buttons unchecked (its ripple layer lies over their labels).
 */
async function textContrasts(elements: Locator): Promise<Record<string, number>> {
  return elements.evaluateAll((nodes) => {
    // Pulls the numbers out of a computed colour: 'rgba(0, 0, 0, 0.5)' gives 0, 0, 0 and 0.5,
    // while an 'rgb(...)' colour gives three numbers and no alpha.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before the weights are applied.
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = (node: Element | null): string => {
      for (let at = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        // An 'rgb(...)' colour has no fourth number, and undefined differs from 0, so it is taken.
        // Only a fully transparent background sends the search on to the parent.
        if (channels(colour)[3] !== 0 && colour !== 'transparent') return colour;
      }
      // With no background set up to the root, the page is taken to be white.
      return 'rgb(255, 255, 255)';
    };
    return Object.fromEntries(
      nodes.map((node) => {
        // The larger luminance goes first, so the ratio is at least 1 for dark text on light and
        // for light text on dark alike.
        const [light, dark] = [luminance(getComputedStyle(node).color), luminance(background(node))].sort(
          (a, b) => b - a,
        );
        // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible ratio. Results
        // are keyed by the element's text, so of two elements with the same text the later one is
        // kept.
        return [node.textContent?.trim() ?? '', Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100];
      }),
    );
  });
}

/** Escape closes an overlay that may be closed, and the focus goes back to what opened it. */
async function closeWithEscape(page: Page, shown: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // A count of 0 asks for the element to leave the document; one that is merely hidden would still
  // be counted.
  await expect(shown).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('sign-in error, profile sheet and notice, and both settings questions', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByPlaceholder('Nombre de usuario o email').fill('cliente');
  // The suffix makes the password a wrong one, which is what brings up the error dialog.
  await page.getByPlaceholder('Contraseña').fill(`${demoPassword}-mal`);
  await scanWhileShown(
    page,
    'sign-in error',
    () => page.getByRole('button', { name: 'Iniciar sesión' }).click(),
    page.locator('.ui-dialog-panel').getByText('Error'),
  );
  // With its timers released the dialog has to close by itself, before the real sign-in begins.
  await expect(page.locator('.ui-dialog-panel')).toHaveCount(0);

  await signIn(page, 'cliente', { remember: true });
  await page.goto('/settings/profile/');
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await expectNoSeriousViolations(page, 'avatar action sheet');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await scanWhileShown(
    page,
    'profile toast',
    () => page.getByRole('button', { name: 'Guardar' }).click(),
    page.getByText('Información guardada correctamente'),
  );

  await page.goto('/settings/');
  // Both questions are answered with Cancelar, so the session and the account survive. The second
  // round relies on that, since it needs the same signed-in settings page.
  for (const [row, question] of [
    ['Cerrar sesión', '¿Cerrar la sesión?'],
    ['Eliminar perfil', '¿Estás seguro que quieres eliminar la cuenta?'],
  ] as const) {
    await page.getByText(row, { exact: true }).click();
    await expect(page.getByText(question)).toBeVisible();
    await expectNoSeriousViolations(page, `question of "${row}"`);
    const contrasts = await textContrasts(
      page.locator('.ui-confirm').locator('.alert-message, .alert-button'),
    );
    // WCAG AA asks for 4.5 to 1 for text of normal size. The measured ratios are passed as the
    // message, so a failure shows which label fell short.
    expect(
      Object.values(contrasts).every((ratio) => ratio >= 4.5),
      JSON.stringify(contrasts),
    ).toBe(true);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText(question)).toHaveCount(0);
  }
});

test('repair notices, alert, picture viewer, QR prompt and a repair that does not exist', async ({
  page,
  browser,
}) => {
  // The serial number ties the test together: it goes into the form, picks the card in the list
  // and finds the repair through the service.
  const serial = uniqueName('A11YQ');
  await signIn(page, 'cliente', { remember: true });
  await fillRepairForm(page, serial);
  const viewButton = page.getByRole('button', { name: 'Ver' }).first();
  await viewButton.click();
  const viewer = page.locator('.ui-dialog-content img');
  await expect(viewer).toBeVisible();
  await expectNoSeriousViolations(page, 'picture viewer');
  await closeWithEscape(page, viewer, viewButton);
  await scanWhileShown(
    page,
    'self-closing notice',
    () => page.getByRole('button', { name: 'Enviar' }).click(),
    page.getByText('Reparación enviada correctamente'),
  );

  await openTab(page, 'En proceso');
  // The button inside the card is kept, not the card, because it is the element that must have the
  // focus again once the alert closes.
  const card = repairCard(page, `Modelo ${serial}`).getByRole('button').first();
  await card.click();
  const alert = page.getByText('Esta reparación aún no ha sido revisada.');
  await expect(alert).toBeVisible();
  await expectNoSeriousViolations(page, 'alert');
  await closeWithEscape(page, alert, card);

  const admin = await (await browser.newContext()).newPage();
  await signIn(admin, 'admin', { remember: true });
  // The form does not hand the test an id, so the repair is looked up by its serial number.
  const repair = await findRepair(await apiToken('cliente'), serial);
  await admin.goto(`/repairs/${repair!.id}`);
  await openTab(admin, 'Proceso');
  await admin.getByPlaceholder('Número de oportunidad').fill(`OP-${serial}`);
  await scanWhileShown(
    admin,
    'step changed notice',
    () => admin.getByRole('button', { name: 'Validar solicitud' }).click(),
    admin.getByText('Estado modificado'),
  );
  await expect(admin.getByText('Estado modificado')).toHaveCount(0);
  // The reloaded repair comes back on the tab of the advance.
  await expect(admin.getByRole('tab', { name: 'Proceso', selected: true })).toBeVisible();
  await admin.context().close();

  // The administrator has validated the request by now, so the customer gets the repair itself,
  // with the QR prompt, where the card gave only an alert before.
  await page.goto(`/repairs/${repair!.id}`);
  const prompt = page.locator('.ui-modal-panel');
  await expect(prompt.getByText('Descarga el QR')).toBeVisible();
  await expectNoSeriousViolations(page, 'QR prompt');
  // The prompt came up without a tap, so there is no opener to check for focus. It is then opened
  // from its button, where the return of the focus can be checked.
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  const qrButton = page.getByRole('button', { name: 'Código QR' });
  await qrButton.click();
  await expect(prompt).toBeVisible();
  await closeWithEscape(page, prompt, qrButton);

  await page.goto('/repairs/999999999');
  await expect(page.getByText('Reparación no encontrada')).toBeVisible();
  // Neither tabs nor the QR prompt may appear for a repair that was not found, as both belong to a
  // loaded one.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('Descarga el QR')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'repair not found');
  await page.getByRole('button', { name: 'Volver a las reparaciones' }).click();
  await expect(page.getByPlaceholder('Marca del dispositivo')).toBeVisible();
  // Turning localStorage into JSON covers its keys and its values, so the unknown id may not be
  // left behind in either.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('999999999');
});
