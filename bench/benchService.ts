import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { seedBenchData } from './seed.ts';

export const ROOT = resolve(import.meta.dirname, '..');

/**
 * Service processes on one database: BENCH_WORKERS, or as a production host would run it, one per
 * core up to 8 while leaving two cores to the load generator.
 */
export function benchWorkers(): number {
  const asked = Math.floor(Number(process.env.BENCH_WORKERS));
  return asked >= 1 ? asked : Math.max(1, Math.min(8, availableParallelism() - 2));
}

export interface BenchService {
  origin: string;
  password: string;
  dataDir: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

export function waitForStart(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Repair service at')) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service stopped with code ${code}:\n${output}`));
    });
  });
}

/**
 * The reference service in its own process on 127.0.0.1, serving the built app beside the API,
 * on a fresh data folder seeded with the benchmark's repairs and refunds. With `appDir`, it
 * serves that build instead of dist/ (in one process).
 */
export async function startBenchService(workers = 1, appDir?: string): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvo-bench-'));
  const password = randomBytes(12).toString('base64url');
  const port = await freePort();
  const entry = appDir ? 'bench/appService.ts' : 'server/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...(appDir ? { BENCH_APP_DIR: appDir } : {}),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      LOG_LEVEL: 'warn',
      WORKERS: String(workers),
      // The sign-in scenario sends far more than a person would; the limit would answer it instead.
      AUTH_REQUESTS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForStart(child);
    await seedBenchData(dataDir);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin: `http://127.0.0.1:${port}`, password, dataDir, stop };
}

/** Signs in over HTTP as the app does and returns the session token. */
export async function signInToken(service: BenchService, username: string): Promise<string> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', service.password);
  const reply = await fetch(`${service.origin}/api/sign-in`, { method: 'POST', body: form });
  const body = (await reply.json()) as { data?: unknown };
  if (typeof body.data !== 'string')
    throw new Error(`sign-in as ${username} failed: ${JSON.stringify(body)}`);
  return body.data;
}
