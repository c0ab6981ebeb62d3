import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp, loggerOptions } from './app.ts';
import { isClusterWorker, startWorkers, workerCount } from './cluster.ts';
import { configFromEnv } from './config.ts';
import { startBanner } from './banner.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the service from the environment: PORT, HOST, DATA_DIR, DEMO_PASSWORD, SAMPLE_DATA,
 * MAIL_OUTBOX_DIR, CORS_ORIGINS, PUBLIC_ORIGIN, LOG_LEVEL, and WORKERS (processes sharing the port and the
 * database; default 1).
 */
export async function startService(env: NodeJS.ProcessEnv = process.env, defaultPort = 8080): Promise<void> {
  // Everything the service writes (database, uploads, mails) is for this user only.
  process.umask(0o077);
  const config = configFromEnv(env, rootDir);
  const port = Number(env.PORT) || defaultPort;
  const host = env.HOST || '0.0.0.0';
  const workers = isClusterWorker() ? 1 : workerCount(env.WORKERS);
  const logger = loggerOptions(env.LOG_LEVEL || 'info');
  const { app, seeded } = await buildApp(config, workers > 1 ? false : logger);
  if (workers > 1) {
    // This process only prepared the data folder (migrations, demo data); the workers serve.
    await app.close();
    // The request limits are counted in the database, so every worker takes the same settings.
    const shared = { ...env, PORT: String(port), HOST: host };
    await startWorkers({
      count: workers,
      env: Object.fromEntries(
        Object.entries(shared).filter((entry): entry is [string, string] => !!entry[1]),
      ),
      log: (line) => console.error(line),
    });
  } else {
    await app.listen({ port, host });
  }
  // A process that serves stops itself; with several workers, the cluster stops them.
  if (workers === 1) {
    const stop = () => {
      void app.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }
  if (!isClusterWorker() && !config.publicOrigin)
    console.error(
      'PUBLIC_ORIGIN is not set: password recovery is off, because its e-mailed links need the address users reach this service at (e.g. PUBLIC_ORIGIN=https://repairs.example.com).',
    );
  // The first process tells where the service is, last, so that nothing scrolls it away; its
  // workers have nothing to add.
  if (!isClusterWorker()) console.log(startBanner({ host, port, workers, seeded }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startService().catch((error: unknown) => {
    console.error('The repair service could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
