// Cold-start benchmark: builds the app and the floor pages, starts the service on seeded data and
// measures both in headless Chromium with the CPU slowed down 4×. BENCH_RUNS sets the number of
// cold loads (7), BENCH_NETWORK=4g adds a fast-4G profile.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright';
import { build } from 'vite';

import { InitialChunks } from '../bundling/initialChunks.ts';
import { type BenchService, ROOT, startBenchService } from './benchService.ts';
import { floorConfig } from './floors/floorConfig.ts';
import { coldPage, firstContentfulPaint, gzipSizer, median, summary, visibleAt } from './measure.ts';
import { measureJourney } from './journey.ts';
import { serveFolder } from './staticServer.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const MOBILE_NETWORK = process.env.BENCH_NETWORK === '4g';
const SIGN_IN_BUTTON = { selector: 'ion-button, button', text: 'Iniciar sesión' };
const KB = 1024;

interface PageLoads {
  fcp: number[];
  usable: number[];
  js: number[];
  heap: number[];
}

interface LoadTarget {
  name: string;
  url: string;
  outDir: string;
}

/** One cold load of an address until the sign-in button shows. */
async function measureLoad(browser: Browser, target: LoadTarget, loads: PageLoads) {
  const gzipOf = gzipSizer(target.outDir);
  const { page, heapBytes, close } = await coldPage(browser, MOBILE_NETWORK);
  try {
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    await page.goto(target.url);
    loads.usable.push(await visibleAt(page, SIGN_IN_BUTTON));
    loads.fcp.push(await firstContentfulPaint(page));
    loads.js.push([...scripts].reduce((sum, path) => sum + gzipOf(path), 0));
    loads.heap.push(await heapBytes());
  } finally {
    await close();
  }
}

/**
 * The pages take turns, one cold load each per round, so that a machine that gets busier or
 * quieter during the run weighs on all of them alike and the ratios stay fair.
 */
async function measureInTurns(browser: Browser, targets: LoadTarget[]): Promise<PageLoads[]> {
  const loads = targets.map((): PageLoads => ({ fcp: [], usable: [], js: [], heap: [] }));
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, target] of targets.entries()) await measureLoad(browser, target, loads[index]!);
  }
  targets.forEach((target, index) => printLoads(target.name, loads[index]!));
  return loads;
}

function printLoads(name: string, loads: PageLoads) {
  console.log(
    `${name.padEnd(22)} usable ${summary(loads.usable, 'ms')}  FCP ${summary(loads.fcp, 'ms')}  ` +
      `JS ${(median(loads.js) / KB).toFixed(1)} KB gzip  heap ${summary(loads.heap, 'MB', KB * KB)}`,
  );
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
    react: join(floors, 'react'),
  };
  await build(floorConfig('ionic', outDirs.ionic, true));
  await build(floorConfig('ionic', outDirs.ionicPlain, false));
  await build(floorConfig('react', outDirs.react, false));
  return outDirs;
}

async function main() {
  console.log('Building the app and the floor pages…');
  const outDirs = await buildAll();
  const dist = outDirs.app;
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    service = await startBenchService();
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    const floorUrl = async (outDir: string, apiOrigin?: string) => {
      const server = await serveFolder(outDir, apiOrigin);
      servers.push(server);
      return `${server.origin}/`;
    };
    console.log(
      `${RUNS} cold loads each, CPU ${4}× slower${MOBILE_NETWORK ? ', fast 4G' : ''}; medians (ranges)`,
    );
    const appUrl = await floorUrl(dist, service.origin);
    const [ionic, ionicPlain, react, welcome] = await measureInTurns(browser, [
      { name: 'Ionic floor (hint)', url: await floorUrl(outDirs.ionic), outDir: outDirs.ionic },
      { name: 'Ionic floor (no hint)', url: await floorUrl(outDirs.ionicPlain), outDir: outDirs.ionicPlain },
      { name: 'React floor', url: await floorUrl(outDirs.react), outDir: outDirs.react },
      { name: 'App welcome', url: appUrl, outDir: dist },
    ]);
    console.log(
      `App initial JS (entry and its static imports): ${(initialJs(dist) / KB).toFixed(1)} KB gzip`,
    );

    await measureJourney(browser, { ...service, origin: appUrl.replace(/\/$/, '') }, dist, {
      runs: RUNS,
      mobileNetwork: MOBILE_NETWORK,
    });

    if (!ionic || !ionicPlain || !react || !welcome) throw new Error('a page was not measured');
    const ratio = (app: number[], floor: number[]) => (median(app) / median(floor)).toFixed(2);
    console.log(`welcome/ionic-no-hint=${ratio(welcome.usable, ionicPlain.usable)} (goal <= 0.85)`);
    console.log(
      `ratios: welcome/ionic=${ratio(welcome.usable, ionic.usable)} welcome/react=${ratio(welcome.usable, react.usable)} ` +
        `js/ionic=${ratio(welcome.js, ionic.js)}`,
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
