import type { Browser } from 'playwright';

import type { BenchService } from './benchService.ts';
import { BENCH_CUSTOMER } from './seed.ts';
import { coldPage, gzipSizer, median, sinceTap, summary, watchTraffic } from './measure.ts';
import { visibleAt } from './shown.ts';

const KB = 1024;
// The customer home is there once the new-repair form's first screenful shows, not just its tabs.
const HOME = { selector: '.repairs-new-form', text: 'Información del dispositivo' };
const FIRST_CARD = { selector: '.repair-card-open' };
const PROCESS_TAB = { selector: '[role="tab"]', text: 'Proceso' };
// Calls that arrive just after a screen shows still belong to its step.
const SETTLE_MS = 500;

interface JourneyRun {
  signIn: number;
  firstCard: number;
  processTab: number;
  js: Record<string, number>;
  signInCalls: string[];
  listCalls: string[];
  /** Only for the run that keeps the session: the calls of a start with the stored token. */
  restartCalls?: string[];
}

/** Counts each call, so that a call made twice stands out. */
function tally(calls: string[]): string {
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].map(([call, count]) => (count > 1 ? `${call} ×${count}` : call)).join(', ');
}

async function oneRun(
  browser: Browser,
  service: BenchService,
  dist: string,
  options: { mobileNetwork: boolean; keepSession: boolean },
) {
  const { page, close } = await coldPage(browser, options.mobileNetwork);
  try {
    const traffic = watchTraffic(page, gzipSizer(dist));
    traffic.phase('welcome');
    await page.goto(`${service.origin}/`);
    await visibleAt(page, { selector: 'ion-button', text: 'Iniciar sesión' });
    traffic.phase('sign-in screen');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByPlaceholder('Nombre de usuario o email').fill(BENCH_CUSTOMER);
    await page.getByPlaceholder('Contraseña').fill(service.password);
    if (options.keepSession) await page.getByRole('switch', { name: 'Mantenerme conectado' }).click();

    traffic.phase('customer home');
    await page.locator('form ion-button[type="submit"]').click();
    const signIn = await sinceTap(page, HOME);
    await page.waitForTimeout(SETTLE_MS);

    traffic.phase('in process');
    await page.getByRole('tab', { name: 'En proceso' }).click();
    const firstCard = await sinceTap(page, FIRST_CARD);
    await page.waitForTimeout(SETTLE_MS);

    traffic.phase('repair detail');
    await page.locator(FIRST_CARD.selector).first().click();
    const processTab = await sinceTap(page, PROCESS_TAB);
    await page.waitForTimeout(SETTLE_MS);

    let restartCalls: string[] | undefined;
    if (options.keepSession) {
      traffic.phase('restart');
      await page.goto(`${service.origin}/`);
      await visibleAt(page, HOME);
      await page.waitForTimeout(SETTLE_MS);
      restartCalls = traffic.callsIn('restart');
    }

    const phases = ['welcome', 'sign-in screen', 'customer home', 'in process', 'repair detail'];
    return {
      signIn,
      firstCard,
      processTab,
      js: Object.fromEntries(phases.map((phase) => [phase, traffic.jsBytes(phase)])),
      signInCalls: traffic.callsIn('customer home'),
      listCalls: traffic.callsIn('in process'),
      restartCalls,
    } satisfies JourneyRun;
  } finally {
    await close();
  }
}

/** Sign-in, the first list and a repair's detail, each timed from the tap to what it shows. */
export async function measureJourney(
  browser: Browser,
  service: BenchService,
  dist: string,
  options: { runs: number; mobileNetwork: boolean },
) {
  const runs: JourneyRun[] = [];
  for (let run = 0; run < options.runs; run += 1) {
    // The first run also keeps the session and starts again with the stored token.
    runs.push(await oneRun(browser, service, dist, { ...options, keepSession: run === 0 }));
  }
  console.log(
    `Sign-in → customer home   ${summary(
      runs.map((run) => run.signIn),
      'ms',
    )}`,
  );
  console.log(
    `"En proceso" → first card ${summary(
      runs.map((run) => run.firstCard),
      'ms',
    )}`,
  );
  console.log(
    `Card → "Proceso" tab      ${summary(
      runs.map((run) => run.processTab),
      'ms',
    )}`,
  );
  const phases = Object.keys(runs[0]!.js);
  console.log(
    'JS per step (gzip): ' +
      phases
        .map((phase) => `${phase} ${(median(runs.map((run) => run.js[phase]!)) / KB).toFixed(1)} KB`)
        .join(', '),
  );
  // The calls of the first run; any run that differs is shown too.
  const first = runs[0]!;
  console.log(`Sign-in calls: ${tally(first.signInCalls)}`);
  console.log(`"En proceso" calls: ${tally(first.listCalls)}`);
  console.log(`Start with a stored token, calls: ${tally(first.restartCalls ?? [])}`);
  runs.slice(1).forEach((run, index) => {
    if (tally(run.signInCalls) !== tally(first.signInCalls))
      console.log(`  run ${index + 2} sign-in calls: ${tally(run.signInCalls)}`);
    if (tally(run.listCalls) !== tally(first.listCalls))
      console.log(`  run ${index + 2} list calls: ${tally(run.listCalls)}`);
  });
}
