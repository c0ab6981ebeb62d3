// Load benchmark of the reference service: 50 clients at once on the list calls, the detail call
// and sign-in, with 1,000 repairs stored; then the list searches on a second service with 100,000
// repairs. BENCH_SECONDS sets each scenario's length (at most 20), BENCH_WORKERS the number of
// service processes (BENCH_WORKERS=1: a single process); `--search` runs the searches alone.
import autocannon from 'autocannon';

import { type BenchService, benchWorkers, signInToken, startBenchService } from './benchService.ts';
import { runPostgresBench } from './postgresBench.ts';
import { SEARCH_REPAIRS, searchOpportunity, searchSerial, seedSearchData } from './searchSeed.ts';

const CONNECTIONS = 50;
const SECONDS = Math.min(20, Math.max(1, Number(process.env.BENCH_SECONDS) || 10));
const LIST_P99_GOAL_MS = 10;
const SEARCH_P99_GOAL_MS = 20;
const USERS = ['cliente', 'tecnico', 'admin'] as const;

interface Scenario {
  name: string;
  path: string;
  /** Paths that the requests take in turn, so that each search asks for something else. */
  paths?: string[];
  as?: (typeof USERS)[number];
  isList?: boolean;
  /** A search by a number typed from a label or a call: the searches that the goal holds for. */
  byNumber?: boolean;
  body?: { boundary: string; text: string };
}

/** A multipart body as the app sends it, written out once so that every request reuses it. */
function multipart(fields: Record<string, string>) {
  const boundary = 'bench-boundary-7d1f';
  const text =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { boundary, text };
}

const turns = new WeakMap<string[], number>();
function nextOf(paths: string[]): string {
  const turn = turns.get(paths) ?? 0;
  turns.set(paths, turn + 1);
  return paths[turn % paths.length]!;
}

/** Searches of one list, each request for another of 200 repairs spread over the whole set. */
function searchScenario(
  name: string,
  as: Scenario['as'],
  path: string,
  text: (index: number) => string,
): Scenario {
  const paths = Array.from(
    { length: 200 },
    (_, turn) => `${path}?q=${encodeURIComponent(text((turn * 7919) % SEARCH_REPAIRS))}`,
  );
  return { name, as, path: paths[0]!, paths };
}

const commonWord = (index: number) => ['pantalla', 'bisagra', 'batería'][index % 3]!;

const SEARCH_SCENARIOS: Scenario[] = [
  {
    ...searchScenario('staff serial search', 'tecnico', '/api/p/repairs/in-process/', searchSerial),
    byNumber: true,
  },
  searchScenario('staff two words', 'tecnico', '/api/p/repairs/in-process/', (index) => `Pro ${index % 997}`),
  {
    ...searchScenario('admin opportunity', 'admin', '/api/p/repairs/finished/', searchOpportunity),
    byNumber: true,
  },
  searchScenario('customer word', 'cliente', '/api/p/repairs/in-process/', commonWord),
  // A word in a fifth of all repairs: the page is read in order, but every match is counted.
  searchScenario('staff common word', 'tecnico', '/api/p/repairs/in-process/', commonWord),
];

async function runScenario(service: BenchService, scenario: Scenario, tokens: Map<string, string>) {
  const headers: Record<string, string> = {};
  if (scenario.as) headers.authorization = `Bearer ${tokens.get(scenario.as)}`;
  if (scenario.body) headers['content-type'] = `multipart/form-data; boundary=${scenario.body.boundary}`;
  const result = await autocannon({
    url: service.origin + scenario.path,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: scenario.body ? 'POST' : 'GET',
    headers,
    body: scenario.body?.text,
    // The service asks a connection to close after 1,000 requests and answers 503 to any sent on
    // it after that; a browser opens another, so the clients do too before they reach the limit.
    reconnectRate: 500,
    requests: scenario.paths && [
      { setupRequest: (request) => ({ ...request, path: nextOf(scenario.paths!) }) },
    ],
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return {
    ...scenario,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors,
  };
}

type Result = Awaited<ReturnType<typeof runScenario>>;

async function signInAll(service: BenchService) {
  const tokens = new Map<string, string>();
  for (const user of USERS) tokens.set(user, await signInToken(service, user));
  return tokens;
}

/** Runs the scenarios one after the other, printing a line for each. */
async function runAll(service: BenchService, scenarios: Scenario[]): Promise<Result[]> {
  const tokens = await signInAll(service);
  const results = [];
  for (const scenario of scenarios) {
    const result = await runScenario(service, scenario, tokens);
    results.push(result);
    console.log(
      result.name.padEnd(22) +
        String(result.p50).padStart(8) +
        String(result.p99).padStart(8) +
        result.rps.toFixed(0).padStart(9) +
        String(result.errors).padStart(8),
    );
  }
  return results;
}

function printVerdict(label: string, results: Result[], goalMs: number) {
  const worstP99 = Math.max(...results.map((result) => result.p99));
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  const verdict = worstP99 <= goalMs && errors === 0 ? 'met' : 'missed';
  console.log(
    `${label}: worst p99=${worstP99} ms errors=${errors} (goal p99 <= ${goalMs} ms, 0 errors: ${verdict})`,
  );
}

async function withService<T>(workers: number, run: (service: BenchService) => Promise<T>): Promise<T> {
  const service = await startBenchService(workers);
  try {
    return await run(service);
  } finally {
    await service.stop();
  }
}

async function main() {
  // `--db postgres`: the same calls on PostgreSQL, at more clients and instances.
  const args = process.argv.slice(2).join(' ');
  if (args.includes('--db postgres')) return runPostgresBench();
  const workers = benchWorkers();
  console.log(`${CONNECTIONS} clients, ${SECONDS} s per scenario, ${workers} service process(es)`);
  console.log(
    'scenario'.padEnd(22) +
      'p50 ms'.padStart(8) +
      'p99 ms'.padStart(8) +
      'req/s'.padStart(9) +
      'errors'.padStart(8),
  );
  if (!args.includes('--search')) await runLists(workers);
  await withService(workers, async (service) => {
    const repairs = await seedSearchData(service.dataDir);
    console.log(`search: ${repairs} repairs stored, each request searches for another one`);
    const results = await runAll(service, SEARCH_SCENARIOS);
    printVerdict(
      'search by number',
      results.filter((result) => result.byNumber),
      SEARCH_P99_GOAL_MS,
    );
    // Words found in thousands of repairs cost in proportion to their count: shown, not held to the goal.
    printVerdict(
      'search by words',
      results.filter((result) => !result.byNumber),
      SEARCH_P99_GOAL_MS,
    );
  });
}

async function runLists(workers: number) {
  await withService(workers, async (service) => {
    const scenarios: Scenario[] = [
      { name: 'customer in process', path: '/api/p/repairs/in-process/', as: 'cliente', isList: true },
      { name: 'customer finished', path: '/api/p/repairs/finished/?page=2', as: 'cliente', isList: true },
      { name: 'customer refunds', path: '/api/p/refunds', as: 'cliente', isList: true },
      { name: 'staff in process', path: '/api/p/repairs/in-process/?page=5', as: 'tecnico', isList: true },
      { name: 'admin new', path: '/api/p/repairs/new', as: 'admin', isList: true },
      { name: 'admin companies', path: '/api/p/companies', as: 'admin', isList: true },
      { name: 'repair detail', path: '/api/p/repairs/bench-0001', as: 'cliente' },
      {
        name: 'sign-in',
        path: '/api/sign-in',
        body: multipart({ username: 'cliente', password: service.password }),
      },
    ];
    const results = await runAll(service, scenarios);
    printVerdict(
      'lists',
      results.filter((result) => result.isList),
      LIST_P99_GOAL_MS,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
