import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const dataDirs: string[] = [];

interface Started {
  child: ChildProcess;
  origin: string;
  dataDir: string;
  output: () => string;
}

/** `npm run serve` with the given settings, once it answers on its port. */
async function serve(port: number, settings: Record<string, string> = {}): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvo-main-'));
  dataDirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: '',
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20000;
  while (!output.includes('Repair service at') && Date.now() < deadline) {
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, origin: `http://127.0.0.1:${port}`, dataDir, output: () => output };
}

async function signIn(origin: string, password: string) {
  const form = new FormData();
  form.append('username', 'cliente');
  form.append('password', password);
  // A new connection each time, so that the tries spread over the workers.
  const reply = await fetch(`${origin}/api/sign-in`, {
    method: 'POST',
    body: form,
    headers: { connection: 'close' },
  });
  return (await reply.json()) as { data?: string; statusCode?: number };
}

const stopped = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('the service started from the environment', () => {
  afterAll(() => dataDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('listens where PORT and HOST say, prints the address and the demo password, and keeps its data in DATA_DIR', async () => {
    const port = 42000 + (process.pid % 1000);
    const { child, origin, dataDir, output } = await serve(port);
    try {
      const reply = await fetch(`${origin}/api/wlc-btn`);
      expect(reply.status).toBe(200);
      expect(((await reply.json()) as { statusCode: number }).statusCode).toBe(200);
      const password = /password: (\S+)/.exec(output())?.[1];
      expect(output()).toContain(`http://127.0.0.1:${port}`);
      expect(password).toBeTruthy();
      expect(existsSync(join(dataDir, 'demo-credentials.txt'))).toBe(true);
      expect(readdirSync(dataDir)).toContain('service.db');
      expect(typeof (await signIn(origin, password!)).data).toBe('string');
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('with WORKERS serves from several processes on one database and stops them all', async () => {
    const port = 43000 + (process.pid % 1000);
    const { child, origin, output } = await serve(port, { WORKERS: '3', DEMO_PASSWORD: 'workers-pass-1' });
    try {
      expect(output()).toContain('3 worker processes');
      // Connections spread over the workers; a session made by one is known to every other.
      const token = (await signIn(origin, 'workers-pass-1')).data!;
      const lists = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${origin}/api/p/repairs/in-process/`, {
            headers: { authorization: `Bearer ${token}`, connection: 'close' },
          }).then((reply) => reply.json() as Promise<{ statusCode: number }>),
        ),
      );
      expect(lists.map((list) => list.statusCode)).toEqual(Array(12).fill(200));
      // Wrong passwords count together however the tries are spread.
      const tries = [];
      for (let attempt = 0; attempt < 6; attempt += 1) tries.push((await signIn(origin, 'wrong')).statusCode);
      expect(tries.slice(0, 5)).toEqual(Array(5).fill(401));
      expect(tries[5]).toBe(429);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await stopped(child)).toBe(0);
    await expect(fetch(`${origin}/api/wlc-btn`)).rejects.toThrow();
  });
});
