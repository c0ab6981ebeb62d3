// Load benchmark of the reference service: 50 clients at once on the list calls, the detail call
// and sign-in, with 1,000 repairs stored. BENCH_SECONDS sets each scenario's length (at most 20),
// BENCH_WORKERS the number of service processes (BENCH_WORKERS=1: a single process).
import autocannon from 'autocannon';

import { type BenchService, benchWorkers, signInToken, startBenchService } from './benchService.ts';

const CONNECTIONS = 50;
const SECONDS = Math.min(20, Math.max(1, Number(process.env.BENCH_SECONDS) || 10));
const LIST_P99_GOAL_MS = 10;

interface Scenario {
  name: string;
  path: string;
  as?: 'cliente' | 'tecnico' | 'admin';
  isList?: boolean;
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

async function main() {
  const workers = benchWorkers();
  const service = await startBenchService(workers);
  try {
    const tokens = new Map<string, string>();
    for (const user of ['cliente', 'tecnico', 'admin'] as const)
      tokens.set(user, await signInToken(service, user));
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
    console.log(
      `${CONNECTIONS} clients, ${SECONDS} s per scenario, ${workers} service process(es) at ${service.origin}`,
    );
    console.log(
      'scenario'.padEnd(22) +
        'p50 ms'.padStart(8) +
        'p99 ms'.padStart(8) +
        'req/s'.padStart(9) +
        'errors'.padStart(8),
    );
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
    const lists = results.filter((result) => result.isList);
    const worstP99 = Math.max(...lists.map((result) => result.p99));
    const listErrors = lists.reduce((sum, result) => sum + result.errors, 0);
    const verdict = worstP99 <= LIST_P99_GOAL_MS && listErrors === 0 ? 'met' : 'missed';
    console.log(
      `lists: worst p99=${worstP99} ms errors=${listErrors} (goal p99 <= ${LIST_P99_GOAL_MS} ms, 0 errors: ${verdict})`,
    );
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
