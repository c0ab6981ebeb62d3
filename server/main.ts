import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp, loggerOptions } from './app.ts';
import { configFromEnv } from './config.ts';
import type { SeedReport } from './seed.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function describeDemo(seeded: SeedReport): string[] {
  if (seeded.demoPassword)
    return [`Demo accounts: cliente, tecnico, admin — password: ${seeded.demoPassword}`];
  return [`Demo accounts: cliente, tecnico, admin — password in ${seeded.credentialsFile}`];
}

/** Starts the service from the environment: PORT, HOST, DATA_DIR, DEMO_PASSWORD, MAIL_OUTBOX_DIR, CORS_ORIGINS. */
export async function startService(env: NodeJS.ProcessEnv = process.env, defaultPort = 8080) {
  const config = configFromEnv(env, rootDir);
  const { app, seeded } = await buildApp(config, loggerOptions(env.LOG_LEVEL || 'info'));
  const port = Number(env.PORT) || defaultPort;
  const host = env.HOST || '0.0.0.0';
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const lines = [`Repair service at http://${shown}:${port} (API under /api)`];
  lines.push(...describeDemo(seeded));
  console.log(lines.join('\n'));
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startService().catch((error: unknown) => {
    console.error('The repair service could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
