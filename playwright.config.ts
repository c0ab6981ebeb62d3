/*
 * Sets up the end-to-end run: Chromium with a phone-sized touch screen and a Spanish locale,
 * pointed at a service on the loopback address. The environment is filled in before the exported
 * object because baseURL reads E2E_PORT while that object is built. A value already set wins;
 * otherwise process 12345 gets port 41345, within the range 41000 to 42999.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

// The main process picks the port and data folder once; workers inherit them through the env.
process.env.E2E_PORT ??= String(41000 + (process.pid % 2000));
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'norvo-e2e-'));
process.env.E2E_DEMO_PASSWORD ??= 'demo-e2e-password';

/**
 * An empty CHROMIUM_PATH falls back to the usual path too, which ?? would not do.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  // The journeys run in Node and reach into the page.
  tsconfig: './tsconfig.node-dom.json',
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
