/*
 * Checks how the built app reaches a browser: compressed copies beside the text files, a service
 * worker that starts the page offline, a manifest that Chromium accepts for installing, and the
 * offer of a new build. The first test reads dist/ from disk, and the next two load the app from
 * the configured base URL. The update test runs a service of its own on a temporary copy of dist/,
 * because it rewrites the worker script. The offline and update tests go through
 * `controlledAfterReload` first, since both depend on a worker that already runs the page.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { TextAssets } from '../bundling/precompress';
import { buildApp } from '../server/app';
import { resolveConfig } from '../server/config';
import { expect, test } from './support/fixtures';

// The global set-up has just built dist/.
const dist = join(import.meta.dirname, '..', 'dist');

/** Resolves once a service worker controls the page, which takes one reload after the first visit. */
async function controlledAfterReload(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await page.evaluate(async () => {
    // `ready` never rejects: if no worker gets registered, this waits until the test times out.
    await navigator.serviceWorker.ready;
  });
  // An active worker takes over a page on navigation; the page that registered it stays
  // uncontrolled unless the worker claims it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test('every text file of the build has a Brotli and a gzip copy of the same bytes', () => {
  const files = TextAssets(dist);
  // Hashed or added files may join the list, but an empty one fails here instead of skipping the
  // loop below.
  expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']));
  for (const file of files) {
    const original = readFileSync(join(dist, file));
    // Comparing the unpacked bytes leaves the compression level free to change; `file` names the
    // culprit when a check fails.
    expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))).equals(original), file).toBe(true);
    expect(gunzipSync(readFileSync(join(dist, `${file}.gz`))).equals(original), file).toBe(true);
  }
});

test('after one reload the service worker runs the page, and offline the page still starts', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlledAfterReload(page);

  // The worker must control the page before this, or nothing could answer the reload.
  await context.setOffline(true);
  await page.reload();
  // The page and its code come from the worker: the loading screen, then the gate's notice.
  await expect(
    page.getByRole('status', { name: 'Cargando' }).or(page.getByText('No Connection')),
  ).toBeVisible();
  await expect(page.getByText('No Connection')).toBeVisible();

  // Service calls are never answered from the worker's cache.
  const call = await page.evaluate(() =>
    fetch('/api/wlc-btn').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  // An HTTP error status would also count as 'answered', so 'failed' means that no response came
  // at all.
  expect(call).toBe('failed');
  await context.setOffline(false);
});

test('the manifest passes the browser’s check for installing the app', async ({ baseURL }) => {
  // Chromium offers to install only outside private windows, hence a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'norvo-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(baseURL!);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(JSON.parse(data)).toMatchObject({ name: 'APP Norvo Verdalia', lang: 'es', display: 'standalone' });
  } finally {
    // The browser goes first, because it uses the profile folder as long as it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new version', () => {
  const served = mkdtempSync(join(tmpdir(), 'norvo-served-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'norvo-served-data-'));
  let origin = '';
  // Does nothing until `beforeAll` has an app to close, so `afterAll` can call it even after a
  // failed set-up.
  let close = async () => undefined as void;

  test.beforeAll(async () => {
    // A service of its own, so that a new build can land under the running app.
    cpSync(dist, served, { recursive: true });
    const { app } = await buildApp(resolveConfig({ dataDir, staticDir: served, demoPassword: 'demo-e2e' }));
    // Port 0 lets the system pick a free port, so this service cannot collide with the one from
    // the global set-up.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
  });
  test.afterAll(async () => {
    await close();
    rmSync(served, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is offered with "Actualizar" and starts only when the user taps it', async ({ page }) => {
    await page.goto(`${origin}/`);
    await controlledAfterReload(page);

    // The next build: another service worker, sent without the previous build's compressed copies.
    const worker = join(served, 'sw.js');
    // A trailing comment is enough, since browsers compare worker scripts byte by byte.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
    for (const copy of ['sw.js.br', 'sw.js.gz'])
      if (existsSync(join(served, copy))) rmSync(join(served, copy));

    // The reload makes the browser look for a changed worker; the new one installs and waits while
    // the old one still runs the page.
    await page.reload();
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

    // Listening starts before the tap, so that a quick reload is not missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.getByText('Nueva versión disponible')).toHaveCount(0);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  });
});
