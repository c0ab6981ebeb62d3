import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright';

import { type Target, visibleAt } from './shown.ts';

export const CPU_SLOWDOWN = 4;
// Fast 4G: 9 Mbit/s down, 1.5 Mbit/s up, 60 ms round trip.
const FAST_4G = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 };

declare global {
  interface Window {
    __benchClickAt?: number;
  }
}

/**
 * A fresh browser context: empty cache, and no service worker unless asked for (a first visit
 * installs it only after the page is up, and its downloads would count as the page's).
 */
export const freshContext = (browser: Browser, serviceWorkers: 'allow' | 'block' = 'block') =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, serviceWorkers });

/** A fresh browser context (empty cache) with the CPU slowed down and, when asked, a mobile network. */
export async function coldPage(browser: Browser, mobileNetwork: boolean) {
  const context = await freshContext(browser);
  const { page, heapBytes } = await throttledPage(context, mobileNetwork);
  return { page, heapBytes, close: () => context.close() };
}

/** A new page of the context with the CPU slowed down and, when asked, a mobile network. */
export async function throttledPage(context: BrowserContext, mobileNetwork: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (mobileNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  }
  // Every tap is stamped in the page itself, so a wait measures from the tap, not from the driver.
  await page.addInitScript(() => {
    document.addEventListener('click', () => (window.__benchClickAt = performance.now()), true);
  });
  const heapBytes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  };
  return { page, heapBytes };
}

/** Milliseconds from the last tap to the first frame that shows the target. */
export async function sinceTap(page: Page, target: Target): Promise<number> {
  const shownAt = await visibleAt(page, target);
  const tappedAt = await page.evaluate(() => window.__benchClickAt ?? 0);
  return shownAt - tappedAt;
}

/** The paint entry may be queued a frame after the paint itself, so it is awaited. */
export const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((entries) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint) done(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(NaN), 5000);
      }),
  );

/** Gzip sizes of the built files, read from the output folder by their address path. */
export function gzipSizer(outDir: string) {
  const sizes = new Map<string, number>();
  return (path: string) => {
    let size = sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(outDir, path))).length;
      sizes.set(path, size);
    }
    return size;
  };
}

/** Records the JS files and service calls that a page fetches, split into named phases. */
export function watchTraffic(page: Page, gzipOf: (path: string) => number) {
  let phase = 'load';
  const js = new Map<string, Set<string>>();
  const calls: { phase: string; call: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push({ phase, call: `${request.method()} ${url.pathname}` });
    else if (url.pathname.endsWith('.js')) {
      if (!js.has(phase)) js.set(phase, new Set());
      js.get(phase)!.add(url.pathname);
    }
  });
  return {
    phase: (name: string) => (phase = name),
    jsBytes: (name: string) => [...(js.get(name) ?? [])].reduce((sum, path) => sum + gzipOf(path), 0),
    callsIn: (name: string) => calls.filter((entry) => entry.phase === name).map((entry) => entry.call),
  };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** "median (min–max)" in the given unit. */
export function summary(values: number[], unit: string, scale = 1): string {
  const shown = (value: number) => `${(value / scale).toFixed(scale === 1 ? 0 : 1)}`;
  return `${shown(median(values))} ${unit} (${shown(Math.min(...values))}–${shown(Math.max(...values))})`;
}
