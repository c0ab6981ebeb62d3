// Cold-start benchmark: builds the app and the floor pages, starts the service on seeded data and
// measures in headless Chromium with the CPU slowed down 4×: the welcome screen as the service
// serves it, beside the floor pages served with gzip, and a second visit with the service worker.
// BENCH_RUNS sets the number of loads of each (7), BENCH_NETWORK=4g adds a fast-4G profile.
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright';
import { build } from 'vite';

import { InitialChunks } from '../bundling/initialChunks.ts';
import { type BenchService, ROOT, startBenchService } from './benchService.ts';
import { floorConfig } from './floors/floorConfig.ts';
import { measureJourney } from './journey.ts';
import { firstVisit, type Load, secondVisit } from './loads.ts';
import type { Target } from './shown.ts';
import { gzipSizer, median, summary } from './measure.ts';
import { serveFolder } from './staticServer.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const MOBILE_NETWORK = process.env.BENCH_NETWORK === '4g';
// The same mark for the app and the floors: the text on screen, half faded in at least.
const SIGN_IN = { text: 'Iniciar sesión' };
// The app's own button, drawn after the copy that the page draws for a signed-out start.
const APP_SIGN_IN = { selector: '#root ion-button', text: 'Iniciar sesión' };
const KB = 1024;

interface LoadTarget {
  name: string;
  url: string;
  visit: typeof firstVisit;
  drawnByApp?: Target;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const medianOf = (loads: Load[], pick: (load: Load) => number) => median(loads.map(pick));

function printLoads(name: string, loads: Load[]) {
  const usable = loads.map((load) => load.usable);
  const fcp = loads.map((load) => load.fcp);
  const heap = loads.map((load) => load.heap);
  console.log(
    `${name.padEnd(22)} usable ${summary(usable, 'ms')}  FCP ${summary(fcp, 'ms')}  heap ${summary(heap, 'MB', KB * KB)}`,
  );
  const byApp = loads.map((load) => load.drawnByApp);
  if (byApp.every(Number.isFinite))
    console.log(`${''.padEnd(22)} the app's own drawn ${summary(byApp, 'ms')}`);
  console.log(
    `${''.padEnd(22)} before usable: ${medianOf(loads, (load) => load.beforeUsable.requests)} requests, ` +
      `JS ${kb(medianOf(loads, (load) => load.beforeUsable.js))}, wire ${kb(medianOf(loads, (load) => load.beforeUsable.wire))}; ` +
      `settled: ${medianOf(loads, (load) => load.settled.requests)} requests, wire ${kb(medianOf(loads, (load) => load.settled.wire))}`,
  );
}

/**
 * The pages take turns, one load each per round, so that a machine that gets busier or quieter
 * during the run weighs on all of them alike and the ratios stay fair.
 */
async function measureInTurns(browser: Browser, targets: LoadTarget[]): Promise<Load[][]> {
  const loads = targets.map((): Load[] => []);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, target] of targets.entries())
      loads[index]!.push(
        await target.visit(
          browser,
          target.url,
          { target: SIGN_IN, drawnByApp: target.drawnByApp },
          MOBILE_NETWORK,
        ),
      );
  }
  targets.forEach((target, index) => printLoads(target.name, loads[index]!));
  return loads;
}

/** The entry script and its static imports: what the page must run first. */
function initialJs(outDir: string): number {
  const gzipOf = gzipSizer(outDir);
  return InitialChunks(outDir).reduce((sum, file) => sum + gzipOf(`/${file}`), 0);
}

async function buildAll() {
  // Outside the repository, so that linters and formatters never meet the built files.
  const floors = join(tmpdir(), 'norvo-bench-build');
  // The app goes to its own folder, so that a build of dist/ elsewhere cannot change it mid-run.
  const app = join(floors, 'app');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true },
  });
  const outDirs = {
    app,
    ionic: join(floors, 'ionic'),
    ionicPlain: join(floors, 'ionic-plain'),
    ionicWorker: join(floors, 'ionic-worker'),
    react: join(floors, 'react'),
  };
  await build(floorConfig('ionic', outDirs.ionic, true));
  await build(floorConfig('ionic', outDirs.ionicPlain, false));
  await build(floorConfig('ionic', outDirs.ionicWorker, true, true));
  await build(floorConfig('react', outDirs.react, false));
  return outDirs;
}

interface Measured {
  welcome: Load[];
  warm: Load[];
  ionic: Load[];
  ionicPlain: Load[];
  react: Load[];
  ionicWarm: Load[];
}

function printGoals({ welcome, warm, ionic, ionicPlain, react, ionicWarm }: Measured) {
  const usable = (loads: Load[]) => medianOf(loads, (load) => load.usable);
  const ratio = (app: Load[], floor: Load[]) => (usable(app) / usable(floor)).toFixed(2);
  console.log(`welcome/ionic-floor=${ratio(welcome, ionic)} (goal <= 1.2)`);
  console.log(`second-visit/first=${ratio(warm, welcome)} (goal <= 0.6)`);
  const byApp = (loads: Load[]) => medianOf(loads, (load) => load.drawnByApp).toFixed(0);
  console.log(
    `the app's own welcome drawn: first visit ${byApp(welcome)} ms, second visit ${byApp(warm)} ms`,
  );
  // What a second visit can gain at all: the same worker in front of the leanest page.
  console.log(`ionic-floor second-visit/first=${ratio(ionicWarm, ionic)}`);
  console.log(
    `welcome before usable: JS ${kb(medianOf(welcome, (load) => load.beforeUsable.js))} (goal <= 160 KB), ` +
      `${medianOf(welcome, (load) => load.beforeUsable.requests)} requests (goal <= 12), ` +
      `wire ${kb(medianOf(welcome, (load) => load.beforeUsable.wire))} (goal <= 250 KB)`,
  );
  console.log(
    `other ratios: welcome/ionic-no-hint=${ratio(welcome, ionicPlain)} welcome/react=${ratio(welcome, react)}`,
  );
}

async function main() {
  console.log('Building the app and the floor pages…');
  const outDirs = await buildAll();
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    service = await startBenchService(1, outDirs.app);
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    const floorUrl = async (outDir: string) => {
      const server = await serveFolder(outDir);
      servers.push(server);
      return `${server.origin}/`;
    };
    const load = loadavg().map((value) => value.toFixed(2));
    console.log(
      `${RUNS} loads each, CPU 4× slower${MOBILE_NETWORK ? ', fast 4G' : ', loopback'}; load average ${load.join(' ')}; medians (ranges)`,
    );
    const appUrl = `${service.origin}/`;
    const [ionic, ionicPlain, react, welcome, warm, ionicWarm] = await measureInTurns(browser, [
      { name: 'Ionic floor (hint)', url: await floorUrl(outDirs.ionic), visit: firstVisit },
      { name: 'Ionic floor (no hint)', url: await floorUrl(outDirs.ionicPlain), visit: firstVisit },
      { name: 'React floor', url: await floorUrl(outDirs.react), visit: firstVisit },
      { name: 'App welcome (served)', url: appUrl, visit: firstVisit, drawnByApp: APP_SIGN_IN },
      { name: 'App second visit', url: appUrl, visit: secondVisit, drawnByApp: APP_SIGN_IN },
      { name: 'Ionic floor 2nd visit', url: await floorUrl(outDirs.ionicWorker), visit: secondVisit },
    ]);
    console.log(`App initial JS (entry and its static imports): ${kb(initialJs(outDirs.app))} gzip`);

    await measureJourney(browser, service, outDirs.app, { runs: RUNS, mobileNetwork: MOBILE_NETWORK });

    if (!ionic || !ionicPlain || !react || !welcome || !warm || !ionicWarm)
      throw new Error('a page was not measured');
    printGoals({ welcome, warm, ionic, ionicPlain, react, ionicWarm });
    console.log(
      `load average at the end ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await service?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
