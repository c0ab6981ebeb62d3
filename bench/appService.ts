// The reference service as `npm start` runs it (one process, compression on), serving the build in
// BENCH_APP_DIR instead of dist/, so that the benchmark measures the build it has just made.
import { resolve } from 'node:path';

import { buildApp, loggerOptions } from '../server/app.ts';
import { configFromEnv } from '../server/config.ts';

const env = process.env;
const config = { ...configFromEnv(env, resolve(import.meta.dirname, '..')), staticDir: env.BENCH_APP_DIR! };
const { app } = await buildApp(config, loggerOptions(env.LOG_LEVEL || 'warn'));
await app.listen({ port: Number(env.PORT), host: env.HOST || '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
console.log(`Repair service at http://${env.HOST}:${env.PORT} (API under /api)`);
