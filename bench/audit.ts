// Lighthouse (mobile profile: a mid-range phone on a slow 4G line, simulated) against the welcome
// screen and the signed-in customer's home, as the service serves a fresh build, with Debian's
// Chromium (CHROMIUM_PATH). Prints the four category scores of each page, and the audits that
// cost points; AUDIT_REPORTS=folder keeps the full reports there as JSON, beside each page's trace.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright';
import { build } from 'vite';

import { type BenchService, freePort, ROOT, startBenchService } from './benchService.ts';
import { BENCH_CUSTOMER } from './seed.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function buildApp(): Promise<string> {
  // A folder of its own: audits run side by side must not build over each other.
  const outDir = mkdtempSync(join(tmpdir(), 'norvo-audit-build-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Signs in as the customer, kept signed in; then forgets everything but the stored session. */
async function signInKept(browser: BrowserContext, service: BenchService): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${service.origin}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByPlaceholder('Nombre de usuario o email').fill(BENCH_CUSTOMER);
  await page.getByPlaceholder('Contraseña').fill(service.password);
  await page.getByRole('switch', { name: 'Mantenerme conectado' }).click();
  await page.locator('form ion-button[type="submit"]').click();
  await page.getByRole('tab', { name: 'En proceso' }).waitFor();
  // The audit loads the home as a first visit would: no service worker, nothing in the caches.
  await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
  });
  const cdp = await browser.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function audit(name: string, url: string, port: number, keepStorage: boolean) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const reports = process.env.AUDIT_REPORTS;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    const file = name.toLowerCase().replace(/\W+/g, '-');
    writeFileSync(join(reports, `${file}.json`), JSON.stringify(result.lhr));
    // The page's trace as it was recorded (before the simulated slow-down), for DevTools.
    writeFileSync(join(reports, `${file}.trace.json`), JSON.stringify(result.artifacts.Trace));
  }
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const scores = CATEGORIES.map((id) => `${id} ${Math.round((categories[id]?.score ?? 0) * 100)}`);
  const lost = Object.values(audits)
    .filter((item) => item.score !== null && item.score < 1 && item.scoreDisplayMode !== 'informative')
    .filter((item) => item.scoreDisplayMode !== 'manual' && item.scoreDisplayMode !== 'notApplicable')
    .map((item) => `${item.id} (${item.displayValue ?? item.score})`);
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']
    .map((id) => `${id} ${audits[id]?.displayValue ?? '-'}`)
    .join(', ');
  return { scores, lost, metrics };
}

async function main() {
  console.log('Building the app…');
  const appDir = await buildApp();
  const profile = mkdtempSync(join(tmpdir(), 'norvo-audit-profile-'));
  let service: BenchService | undefined;
  let browser: BrowserContext | undefined;
  try {
    service = await startBenchService(1, appDir);
    const port = await freePort();
    // One profile for both: Lighthouse drives the browser through its debugging port, and the
    // signed-in audit needs the session that the sign-in stored in it.
    browser = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [`--remote-debugging-port=${port}`],
    });
    const pages = [
      { name: 'Welcome', url: `${service.origin}/`, signedIn: false },
      { name: 'Customer home', url: `${service.origin}/`, signedIn: true },
    ];
    for (const page of pages) {
      if (page.signedIn) await signInKept(browser, service);
      const { scores, lost, metrics } = await audit(page.name, page.url, port, page.signedIn);
      console.log(`${page.name.padEnd(14)} ${scores.join('  ')}`);
      console.log(`${''.padEnd(14)} ${metrics}`);
      if (lost.length) console.log(`${''.padEnd(14)} short of full marks: ${lost.join(', ')}`);
    }
  } finally {
    await browser?.close();
    await service?.stop();
    rmSync(profile, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
