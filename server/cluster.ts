import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';

/** Worker processes asked for by WORKERS: 1 (one process, the default) up to the CPU count. */
export function workerCount(setting: string | undefined): number {
  const asked = Math.floor(Number(setting));
  if (!Number.isFinite(asked) || asked < 1) return 1;
  return Math.min(asked, availableParallelism());
}

export const isClusterWorker = (): boolean => cluster.isWorker;

export interface ClusterOptions {
  count: number;
  /** Environment of every worker; it decides the port and host they share. */
  env: Record<string, string>;
  log: (line: string) => void;
}

/**
 * Starts the workers, each a whole service on the same port and database file, and resolves once
 * all of them listen. A worker that dies later is replaced; SIGINT and SIGTERM stop them all.
 */
export async function startWorkers({ count, env, log }: ClusterOptions): Promise<void> {
  const workers = new Set<Worker>();
  let running = false;
  let stopping = false;
  const fork = () =>
    new Promise<void>((done, fail) => {
      const worker = cluster.fork(env);
      workers.add(worker);
      worker.once('listening', () => done());
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        fail(new Error(`a worker stopped with ${signal ?? `code ${code}`}`));
        // Replaced only once all have started: a worker that cannot start would fail again.
        if (!running || stopping) return;
        log(`A worker stopped (${signal ?? code}); starting another`);
        fork().catch((error: unknown) => log(String(error)));
      });
    });
  const stop = () => {
    stopping = true;
    if (workers.size === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => workers.size === 0 && process.exit(0));
      worker.kill('SIGTERM');
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await Promise.all(Array.from({ length: count }, fork));
    running = true;
  } catch (error) {
    stop();
    throw error;
  }
}
