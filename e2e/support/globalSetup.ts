import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

// Builds the app and starts the reference service on a fresh data folder for the journeys.
export default async function globalSetup(): Promise<() => Promise<void>> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const port = process.env.E2E_PORT!;
  const dataDir = process.env.E2E_DATA_DIR!;
  mkdirSync(dataDir, { recursive: true });
  // The service's request log goes to a file, so that the test report stays readable.
  const log = openSync(join(dataDir, 'service.log'), 'a');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', log, log],
  });
  await waitForService(`http://127.0.0.1:${port}/api/wlc-btn`, server);
  return async () => {
    server.kill('SIGTERM');
  };
}

async function waitForService(url: string, server: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`reference service exited with ${server.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill('SIGTERM');
  throw new Error('reference service did not start in time');
}
