import type { Browser, Page } from 'playwright';

import { firstContentfulPaint, freshContext, throttledPage } from './measure.ts';
import { shownOnLoad, type Target, thenShownOnLoad, watchFromLoad, watchThenFromLoad } from './shown.ts';

/** What one load fetched, from the page's own resource timing: the page itself and every file. */
interface Traffic {
  requests: number;
  /** Bytes on the wire, headers included; nothing for what a service worker answered. */
  wire: number;
  /** JS bodies as they travelled (compressed). */
  js: number;
}

export interface Load {
  fcp: number;
  /** First frame that shows the target; never before the first contentful paint. */
  usable: number;
  /** First frame that shows the app's own target, when one was given (NaN otherwise). */
  drawnByApp: number;
  beforeUsable: Traffic;
  /** Until the network has been quiet for half a second. */
  settled: Traffic;
  heap: number;
}

// No named functions inside: the page has no `__name()`, with which tsx would wrap them.
function trafficUntil(page: Page, until: number): Promise<Traffic> {
  return page.evaluate((limit) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const early = entries.filter((entry) => entry.startTime <= limit);
    const scripts = early.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
    return {
      requests: early.length,
      wire: early.reduce((total, entry) => total + entry.transferSize, 0),
      js: scripts.reduce((total, entry) => total + (entry.transferSize > 0 ? entry.encodedBodySize : 0), 0),
    };
  }, until);
}

/** What a load waits for: the target, and, when the page draws a copy of it first, the app's own. */
export interface Targets {
  target: Target;
  drawnByApp?: Target;
}

/** Loads `url` in the page and measures it until the targets show and the network is quiet. */
async function measureIn(
  page: Page,
  url: string,
  { target, drawnByApp }: Targets,
  heapBytes: () => Promise<number>,
) {
  await watchFromLoad(page, target);
  if (drawnByApp) await watchThenFromLoad(page, drawnByApp);
  await page.goto(url);
  const shown = await shownOnLoad(page, target);
  const fcp = await firstContentfulPaint(page);
  const usable = Math.max(shown, Number.isNaN(fcp) ? 0 : fcp);
  const byApp = drawnByApp ? await thenShownOnLoad(page, drawnByApp) : NaN;
  const beforeUsable = await trafficUntil(page, usable);
  await page.waitForLoadState('networkidle');
  const settled = await trafficUntil(page, Infinity);
  return { fcp, usable, drawnByApp: byApp, beforeUsable, settled, heap: await heapBytes() } satisfies Load;
}

const SETTLE_AFTER_INSTALL_MS = 2000;

/** A first visit: empty cache, no service worker. */
export async function firstVisit(browser: Browser, url: string, targets: Targets, mobileNetwork: boolean) {
  const context = await freshContext(browser);
  try {
    const { page, heapBytes } = await throttledPage(context, mobileNetwork);
    return await measureIn(page, url, targets, heapBytes);
  } finally {
    await context.close();
  }
}

/**
 * A second visit: the first one (not measured) installs the service worker and lets it keep the
 * app; the page is closed, and a new page opens the address again, as a person coming back would.
 * A mobile network slows nothing that the worker answers from its cache: the emulation would hold
 * those answers to the network's rate, on their decompressed bytes (four times the compressed ones
 * here), which a phone reading its own storage never waits for. So nothing before usable may cross
 * the network then, and the load checks that nothing did.
 */
export async function secondVisit(browser: Browser, url: string, targets: Targets, mobileNetwork: boolean) {
  const context = await freshContext(browser, 'allow');
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A person comes back later: what the browser does once a worker is in place is over by then.
    await first.waitForTimeout(SETTLE_AFTER_INSTALL_MS);
    await first.close();
    const { page, heapBytes } = await throttledPage(context, false);
    const load = await measureIn(page, url, targets, heapBytes);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the second visit ran without the service worker');
    if (mobileNetwork && load.beforeUsable.wire > 0)
      throw new Error(
        `the second visit fetched ${load.beforeUsable.wire} bytes over the network before usable`,
      );
    return load;
  } finally {
    await context.close();
  }
}
