/*
 * Feeds markup that tries to run script into the two places where the app shows text from the
 * service, and checks that none of it runs. The policy answer is replaced in the browser, while
 * the repair texts are stored through the real service and opened as the administrator. Payloads
 * leave a trace in window.__pwned or as a dialog, and both are read after the screens have been
 * shown.
 */
import { apiToken, fileRepair } from './support/api';
import { expect, signIn, test, uniqueName } from './support/fixtures';
import { openTab, pageSettled } from './support/screens';

// Each payload would set window.__pwned or open a dialog if the app ran it.
const payloads = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '<svg><animate onbegin="window.__pwned=3" attributeName="x" dur="1s"></svg>',
  '<a href=" jav&#x09;ascript:window.__pwned=4">enlace</a>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=5">',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=6>">',
  '<form id="test"><input name="attributes"></form><iframe srcdoc="<script>parent.__pwned=7</script>"></iframe>',
];

test('hostile markup in the policy and in repair texts never runs', async ({ page }) => {
  const dialogs: string[] = [];
  // An open dialog blocks the page, so each one is recorded and then dismissed to let the test
  // reach its checks.
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    await dialog.dismiss();
  });

  // Set before the policy page is opened, because a route only catches requests made after it.
  await page.route('**/api/policy', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 200, data: `<h1>Política</h1>${payloads.join('<p>texto</p>')}` }),
    }),
  );

  const serial = uniqueName('XSS');
  const token = await apiToken('cliente');
  const repair = await fileRepair(token, serial, {
    device_brand: payloads[0],
    device_model: `Modelo ${serial} ${payloads[1]}`,
    incidence: payloads.join('\n'),
    business_name: payloads[2],
    address: payloads[3],
    accessories: [payloads[4]!, payloads[5]!],
  });

  await signIn(page, 'admin', { remember: true });
  await page.goto(`/repairs/${repair.id}`);
  await expect(page.getByText(serial).first()).toBeVisible();
  // Finding 'onerror' as visible text shows that the markup was printed as characters and not
  // turned into elements.
  await expect(page.getByText('onerror', { exact: false }).first()).toBeVisible();
  await openTab(page, 'Proceso');
  await openTab(page, 'Adjuntos');
  await page.goto('/settings/policy/');
  await expect(page.getByText('Política').first()).toBeVisible();
  // An image's error handler runs only after its load has failed, so the trace is read after this
  // wait.
  await pageSettled(page);

  // Each payload that sets the flag writes its own number, so a failure tells which one ran: 5
  // would be the one built on math.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The policy is shown as real markup, so its resulting HTML is checked too, for event
  // attributes, script addresses and embedded elements.
  const policyMarkup = await page.locator('.policy-box, [data-policy-box]').first().innerHTML();
  expect(policyMarkup).not.toMatch(/\son\w+=/i);
  expect(policyMarkup).not.toMatch(/javascript:/i);
  expect(policyMarkup).not.toMatch(/<script|<iframe/i);
});
