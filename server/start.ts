import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serviceAddress } from './banner.ts';
import { isClusterWorker } from './cluster.ts';
import { startService } from './main.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

/** The app's sources, whose changes make the built app out of date. */
const SOURCES = ['src', 'index.html', 'public', 'bundling', 'vite.config.ts', 'package.json'];

function buildIfStale(): void {
  const built = join(rootDir, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newestChange(join(rootDir, source))));
  if (builtAt >= changedAt) return;
  console.log(builtAt ? 'The app changed since the last build; building it…' : 'Building the app…');
  execFileSync(
    process.execPath,
    [join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: rootDir,
      stdio: 'inherit',
    },
  );
}

/**
 * `npm start` is a newcomer's first run: it answers on this machine only (HOST=0.0.0.0 opens it
 * to the network), logs only what went wrong (LOG_LEVEL=info logs every request), and adds
 * sample data with the demo accounts (SAMPLE_DATA=0 leaves it out).
 */
export function startSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const port = env.PORT || '8080';
  const host = env.HOST || '127.0.0.1';
  return {
    ...env,
    PORT: port,
    HOST: host,
    LOG_LEVEL: env.LOG_LEVEL || 'warn',
    SAMPLE_DATA: env.SAMPLE_DATA || '1',
    // The address the banner shows: pictures and links on another origin would be refused by
    // the page's content rules (127.0.0.1 and localhost are different origins).
    PUBLIC_ORIGIN: env.PUBLIC_ORIGIN || serviceAddress(host, port),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Worker processes start from this file too; the first process has built the app already.
  if (!isClusterWorker()) {
    try {
      buildIfStale();
    } catch {
      console.error('The app could not be built; see the messages above.');
      process.exit(1);
    }
  }
  startService(startSettings(process.env)).catch((error: unknown) => {
    console.error('The repair service could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
