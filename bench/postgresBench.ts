// The service on PostgreSQL under load: 100,000 repairs of 1,000 customers, the list, detail,
// sign-in and step-advance calls at 50 and 200 clients, with 1 and 4 service processes on one
// database. The server is BENCH_DATABASE_URL (or TEST_DATABASE_URL): a database is made there
// for the run and dropped after it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { freePort, ROOT, waitForStart } from './benchService.ts';
import {
  advanceableRepairs,
  advancesLanded,
  PG_DETAIL_REPAIR,
  PG_REPAIRS,
  PG_CUSTOMERS,
  seedPostgresBench,
  settle,
  staffSessions,
} from './postgresSeed.ts';

const SECONDS = Math.min(20, Math.max(1, Number(process.env.BENCH_SECONDS) || 10));
/** A comma-separated choice from the environment, or all of them. */
function chosen<T extends string | number>(name: string, all: readonly T[]): readonly T[] {
  const picked = (process.env[name] ?? '').split(',').map((item) => item.trim());
  const kept = all.filter((item) => picked.includes(String(item)));
  return kept.length ? kept : all;
}
// BENCH_CLIENTS, BENCH_INSTANCES and BENCH_SCENARIOS (list, detail, sign-in, advance) narrow a run.
const CLIENTS = chosen('BENCH_CLIENTS', [50, 200]);
const INSTANCES = chosen('BENCH_INSTANCES', [1, 4]);
const KINDS = chosen('BENCH_SCENARIOS', ['list', 'detail', 'sign-in', 'advance']);
/** Repairs each advance run may move; each is asked for twice, by two clients at once. */
const ADVANCES_PER_RUN = 6_000;
/** Each scenario runs this long unmeasured first: every process compiles its paths and fills its pool. */
const WARM_UP_SECONDS = 1;
/**
 * Repairs the warm-up of an advance run moves, apart from the measured ones: the seed has 25,000
 * waiting, enough for four runs of both.
 */
const WARM_UP_ADVANCES = 200;

interface Running {
  origin: string;
  stop(): Promise<void>;
}

/** `npm run serve` on the database, as `instances` processes sharing one port. */
async function serve(
  databaseUrl: string,
  dataDir: string,
  password: string,
  instances: number,
): Promise<Running> {
  const port = await freePort();
  // BENCH_PROFILE=folder: each service process writes a CPU profile there when it stops.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      LOG_LEVEL: 'warn',
      WORKERS: String(instances),
      // The sign-in scenario sends far more than people would; the limits would answer it instead.
      AUTH_REQUESTS_PER_MINUTE: '1000000',
      SIGN_INS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitForStart(child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin: `http://127.0.0.1:${port}`, stop };
}

async function signIn(origin: string, username: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const body = (await (await fetch(`${origin}/api/sign-in`, { method: 'POST', body: form })).json()) as {
    data?: unknown;
  };
  if (typeof body.data !== 'string')
    throw new Error(`sign-in as ${username} failed: ${JSON.stringify(body)}`);
  return body.data;
}

const BOUNDARY = 'bench-boundary-pg';
const formText = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('') + `--${BOUNDARY}--\r\n`;

interface Load {
  name: string;
  kind: 'list' | 'detail' | 'sign-in' | 'advance';
  path: string;
  token?: string;
  form?: Record<string, string>;
  /** What each request changes, in turn: another repair, another account. */
  turns?: { path?: string; token?: string; form?: Record<string, string> }[];
}

interface Advances {
  asked: number;
  ok: number;
  conflicts: number;
  landed: number;
  twice: number;
}

interface Measured {
  name: string;
  kind: Load['kind'];
  clients: number;
  instances: number;
  p50: number;
  p99: number;
  rps: number;
  statuses: Record<string, number>;
  /** What the service said, for one answer of each status that counts as an error. */
  said: Record<string, string>;
}

async function measure(
  origin: string,
  load: Load,
  clients: number,
  instances: number,
  seconds = SECONDS,
): Promise<Measured> {
  let turn = 0;
  const said: Record<string, string> = {};
  const headersOf = (token?: string) => ({
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(load.form ? { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : {}),
  });
  const result = await autocannon({
    url: origin + load.path,
    connections: clients,
    duration: seconds,
    // The service closes a connection after 1,000 requests and answers 503 to any sent on it after
    // that; a browser opens another, so the clients do too before they reach the limit.
    reconnectRate: 500,
    // Advances stop when every repair of the run was asked for.
    ...(load.kind === 'advance' && load.turns ? { amount: load.turns.length } : {}),
    method: load.form ? 'POST' : 'GET',
    headers: headersOf(load.token),
    body: load.form && formText(load.form),
    requests: load.turns && [
      {
        setupRequest: (request) => {
          const next = load.turns![turn++ % load.turns!.length]!;
          return {
            ...request,
            path: next.path ?? request.path,
            headers: headersOf(next.token ?? load.token),
            body: formText(next.form ?? load.form ?? {}),
          };
        },
        onResponse: (status, body) => {
          if (status !== 200 && status !== 409) said[status] ??= body;
        },
      },
    ],
  });
  const statuses = Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {}).map(([status, stats]) => [status, stats.count]),
  );
  if (result.errors + result.timeouts) statuses.failed = result.errors + result.timeouts;
  return {
    name: load.name,
    kind: load.kind,
    clients,
    instances,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    statuses,
    said,
  };
}

const print = (row: Measured) =>
  console.log(
    `${row.name.padEnd(20)}${String(row.clients).padStart(8)}${String(row.instances).padStart(10)}` +
      `${String(row.p50).padStart(8)}${String(row.p99).padStart(8)}${row.rps.toFixed(0).padStart(8)}  ` +
      Object.entries(row.statuses)
        .map(([status, count]) => `${status}:${count}`)
        .join(' ') +
      Object.entries(row.said)
        .map(([status, body]) => `\n${' '.repeat(20)}${status}: ${body.slice(0, 200)}`)
        .join(''),
  );

/** The answers that count as errors: anything but 200, and for advances anything but 200 and 409. */
const errorsOf = (row: Measured) =>
  Object.entries(row.statuses)
    .filter(([status]) => status !== '200' && !(row.kind === 'advance' && status === '409'))
    .reduce((sum, [, count]) => sum + count, 0);

function verdicts(rows: Measured[], advances: Advances[]) {
  const worst = (kind: Load['kind'], clients: number, instances?: number) => {
    const picked = rows.filter(
      (row) =>
        row.kind === kind &&
        row.clients === clients &&
        (instances === undefined || row.instances === instances),
    );
    return picked.length
      ? {
          p99: Math.max(...picked.map((row) => row.p99)),
          errors: picked.reduce((sum, row) => sum + errorsOf(row), 0),
        }
      : null;
  };
  const line = (label: string, figures: { p99: number; errors: number } | null, goalMs: number) =>
    figures === null
      ? console.log(`${label}: not measured in this run`)
      : console.log(
          `${label}: worst p99=${figures.p99} ms, errors=${figures.errors} (goal p99 <= ${goalMs} ms, 0 errors: ${
            figures.p99 <= goalMs && figures.errors === 0 ? 'met' : 'missed'
          })`,
        );
  line('lists, 50 clients, 4 instances', worst('list', 50, 4), 25);
  line('detail, 50 clients, 4 instances', worst('detail', 50, 4), 15);
  for (const kind of ['list', 'detail'] as const)
    line(`${kind}, 200 clients, 4 instances`, worst(kind, 200, 4), 100);
  line('step advance, 50 clients', worst('advance', 50), 50);
  if (advances.length === 0) return;
  const once = advances.every(
    (run) => run.twice === 0 && run.landed === run.ok && run.ok + run.conflicts === run.asked,
  );
  const runs = advances.map(
    (run) =>
      `${run.asked} asked: ${run.ok} answered 200 and ${run.landed} landed (${run.twice} twice), ` +
      `${run.conflicts} answered 409, ${run.asked - run.ok - run.conflicts} otherwise`,
  );
  console.log(
    `step advances: ${runs.join('; ')} (goal: each lands once or answers 409: ${once ? 'met' : 'missed'})`,
  );
}

/** Each repair twice in a row, by two technicians at once. */
const advanceLoad = (ids: string[], staff: string[]): Load => ({
  name: 'step advance',
  kind: 'advance',
  path: `/api/p/repairs/${ids[0]}/step`,
  form: { next_step: '4', notes: JSON.stringify({ title: '', text: 'Recibido' }) },
  turns: ids.flatMap((id, index) =>
    [0, 1].map((second) => ({
      path: `/api/p/repairs/${id}/step`,
      token: staff[(2 * index + second) % staff.length],
    })),
  ),
});

async function onServer<T>(adminUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export async function runPostgresBench(): Promise<void> {
  const adminUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!adminUrl)
    throw new Error(
      'bench:service --db postgres needs BENCH_DATABASE_URL, or run it under scripts/withPostgres.sh',
    );
  const name = `norvo_bench_${randomBytes(4).toString('hex')}`;
  await onServer(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const dataDir = mkdtempSync(join(tmpdir(), 'norvo-bench-pg-'));
  const password = randomBytes(12).toString('base64url');
  try {
    // The first start migrates the database and makes the demo accounts; the seed adds the rest.
    await (await serve(databaseUrl, dataDir, password, 1)).stop();
    const seeded = await seedPostgresBench(databaseUrl);
    // Each advance locks its technician's account for its one statement: with four technicians
    // per client, a technician's turns come round only every `staff.length` requests, as on a
    // network with many staff phones.
    const staff = await staffSessions(databaseUrl, 4 * Math.max(...CLIENTS));
    console.log(
      `PostgreSQL: ${seeded.repairs} repairs of ${seeded.customers} customers, ${SECONDS} s per scenario`,
    );
    console.log(
      'scenario'.padEnd(20) +
        'clients'.padStart(8) +
        'instances'.padStart(10) +
        'p50 ms'.padStart(8) +
        'p99 ms'.padStart(8) +
        'req/s'.padStart(8) +
        '  answers',
    );
    const rows: Measured[] = [];
    const advances: Advances[] = [];
    for (const instances of INSTANCES) {
      const service = await serve(databaseUrl, dataDir, password, instances);
      try {
        const [customer, technician, admin] = await Promise.all(
          ['cliente', 'tecnico', 'admin'].map((user) => signIn(service.origin, user, password)),
        );
        const signIns = Array.from({ length: PG_CUSTOMERS - 1 }, (_, index) => ({
          form: { username: `bench-cliente-${index + 1}`, password },
        }));
        for (const clients of CLIENTS) {
          const waiting = await advanceableRepairs(databaseUrl, ADVANCES_PER_RUN + WARM_UP_ADVANCES);
          const [ids, warmUpIds] = [waiting.slice(0, ADVANCES_PER_RUN), waiting.slice(ADVANCES_PER_RUN)];
          const loads: Load[] = [
            {
              name: 'customer in process',
              kind: 'list',
              path: '/api/p/repairs/in-process/',
              token: customer,
            },
            {
              name: 'customer finished',
              kind: 'list',
              path: '/api/p/repairs/finished/?page=2',
              token: customer,
            },
            {
              name: 'staff in process',
              kind: 'list',
              path: '/api/p/repairs/in-process/?page=5',
              token: technician,
            },
            {
              name: 'staff finished',
              kind: 'list',
              path: '/api/p/repairs/finished/?page=50',
              token: technician,
            },
            { name: 'admin new', kind: 'list', path: '/api/p/repairs/new', token: admin },
            {
              name: 'repair detail',
              kind: 'detail',
              path: `/api/p/repairs/${PG_DETAIL_REPAIR}`,
              token: customer,
            },
            {
              name: 'sign-in',
              kind: 'sign-in',
              path: '/api/sign-in',
              form: { username: 'cliente', password },
              // Each request another customer: one account's tries side by side would be locked out.
              turns: signIns,
            },
            advanceLoad(ids, staff),
          ];
          for (const load of loads.filter((candidate) => KINDS.includes(candidate.kind))) {
            // Sign-ins are not warmed up: every try counts towards its account's lockout.
            if (load.kind !== 'sign-in') {
              const warmUp = load.kind === 'advance' ? advanceLoad(warmUpIds, staff) : load;
              await measure(service.origin, warmUp, clients, instances, WARM_UP_SECONDS);
            }
            await settle(databaseUrl);
            const row = await measure(service.origin, load, clients, instances);
            rows.push(row);
            print(row);
            if (load.kind === 'advance') {
              const asked = Object.values(row.statuses).reduce((sum, count) => sum + count, 0);
              const touched = ids.slice(0, Math.ceil(asked / 2));
              advances.push({
                asked,
                ok: row.statuses['200'] ?? 0,
                conflicts: row.statuses['409'] ?? 0,
                ...(await advancesLanded(databaseUrl, touched)),
              });
            }
          }
        }
      } finally {
        await service.stop();
      }
    }
    verdicts(rows, advances);
    console.log(`(${PG_REPAIRS} repairs; instances are service processes on one database, WORKERS)`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await onServer(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  }
}
