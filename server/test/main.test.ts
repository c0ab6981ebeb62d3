import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startBanner } from '../banner.ts';
import { startSettings } from '../start.ts';
import { unusedPort } from './ports.ts';

const dataDirs: string[] = [];

interface Started {
  child: ChildProcess;
  origin: string;
  dataDir: string;
  output: () => string;
}

/** `npm run serve` with the given settings, once it answers on its port. */
async function serve(
  port: number,
  settings: Record<string, string> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'norvo-main-')),
): Promise<Started> {
  dataDirs.push(dataDir);
  const { HOST: _host, LOG_LEVEL: _level, SAMPLE_DATA: _sample, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...inherited,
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
  // Both streams in the order they come, as a terminal shows them.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20000;
  while (!output.includes('Repair service at') && Date.now() < deadline) {
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, origin: `http://127.0.0.1:${port}`, dataDir, output: () => output };
}

async function signIn(origin: string, password: string, username = 'cliente') {
  const form = new FormData();
  form.append('username', username);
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

  it('closes a data folder made open beforehand and writes its files for its own user only, and says that recovery needs PUBLIC_ORIGIN', async () => {
    const port = await unusedPort();
    const open = mkdtempSync(join(tmpdir(), 'norvo-main-'));
    chmodSync(open, 0o755);
    const { child, dataDir, output } = await serve(port, {}, open);
    try {
      const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
      expect([mode(dataDir), mode(join(dataDir, 'service.db')), mode(join(dataDir, 'uploads'))]).toEqual([
        '700',
        '600',
        '700',
      ]);
      expect(output()).toContain('PUBLIC_ORIGIN is not set: password recovery is off');
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('listens where PORT and HOST say, prints the address and the demo password, and keeps its data in DATA_DIR', async () => {
    const port = await unusedPort();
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
    const port = await unusedPort();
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

  it('as npm start runs it: on this machine only, quiet, with sample data and the banner last', async () => {
    const port = await unusedPort();
    const { HOST, LOG_LEVEL, SAMPLE_DATA, PUBLIC_ORIGIN } = startSettings({ PORT: String(port) });
    const settings = {
      HOST: HOST!,
      LOG_LEVEL: LOG_LEVEL!,
      SAMPLE_DATA: SAMPLE_DATA!,
      PUBLIC_ORIGIN: PUBLIC_ORIGIN!,
    };
    expect(PUBLIC_ORIGIN).toBe(`http://127.0.0.1:${port}`);
    const first = await serve(port, settings);
    const password = /password: (\S+)/.exec(first.output())?.[1];
    try {
      const token = (await signIn(first.origin, password!)).data!;
      const list = await fetch(`${first.origin}/api/p/repairs/in-process/`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const listed = (await list.json()) as { data: { info: { total: number }; data: unknown[] } };
      expect(listed.data.info.total).toBe(5);
      // Pictures are handed out on the address the banner shows, the page's own origin.
      const addresses = JSON.stringify(listed.data.data).match(/https?:\/\/[^/"]+/g) ?? [];
      expect(addresses.length).toBeGreaterThan(0);
      expect(new Set(addresses)).toEqual(new Set([first.origin]));
      const admin = (await signIn(first.origin, password!, 'admin')).data!;
      expect(typeof admin).toBe('string');
      // No request was logged: the banner is still the last thing shown, roles and all.
      const shown = first.output().trimEnd().split('\n');
      expect(shown[0]).toBe(`Repair service at http://127.0.0.1:${port} (API under /api)`);
      expect(shown.at(-1)).toMatch(/^ {2}admin {4}administrator: .*"Nuevas".*"Empresas"$/);
      const outside = Object.values(networkInterfaces())
        .flat()
        .find((address) => address?.family === 'IPv4' && !address.internal);
      // From another address of this machine, as a phone on the network would try.
      if (outside) await expect(fetch(`http://${outside.address}:${port}/api/wlc-btn`)).rejects.toThrow();
    } finally {
      first.child.kill('SIGTERM');
      await stopped(first.child);
    }
    // A later start tells where the password is kept instead of showing it again.
    const later = await serve(port, settings, first.dataDir);
    try {
      expect(later.output()).not.toContain(password);
      expect(later.output()).toContain(`password kept in ${join(first.dataDir, 'demo-credentials.txt')}`);
    } finally {
      later.child.kill('SIGTERM');
      await stopped(later.child);
    }
  });

  it('adds no sample data with SAMPLE_DATA=0', async () => {
    const port = await unusedPort();
    const { child, origin } = await serve(port, { SAMPLE_DATA: '0', DEMO_PASSWORD: 'sin-muestras-1' });
    try {
      const token = (await signIn(origin, 'sin-muestras-1')).data!;
      const list = await fetch(`${origin}/api/p/repairs/in-process/`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await list.json()) as { data: { info: { total: number } } }).data.info.total).toBe(0);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

describe('npm start settings', () => {
  it.each([
    [{}, { PORT: '8080', HOST: '127.0.0.1', LOG_LEVEL: 'warn', SAMPLE_DATA: '1' }],
    [
      { PORT: '9000', HOST: '0.0.0.0', LOG_LEVEL: 'info', SAMPLE_DATA: '0' },
      { PORT: '9000', HOST: '0.0.0.0', LOG_LEVEL: 'info', SAMPLE_DATA: '0' },
    ],
  ])('from %j are %j', (given, expected) => {
    expect(startSettings(given)).toMatchObject(expected);
  });
});

describe('the start banner', () => {
  it('open to the network, names the addresses to use and where a chosen password came from', () => {
    const banner = startBanner({
      host: '0.0.0.0',
      port: 8080,
      workers: 1,
      seeded: {
        createdDemoAccounts: true,
        generatedPassword: null,
        credentialsFile: null,
        addedSampleData: false,
      },
    });
    const addresses = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address?.family === 'IPv4' && !address.internal)
      .map((address) => `  from other devices: http://${address!.address}:8080`);
    expect(banner.split('\n').slice(0, addresses.length + 2)).toEqual([
      'Repair service at http://localhost:8080 (API under /api)',
      ...addresses,
      'Demo accounts, password: the DEMO_PASSWORD given when they were created',
    ]);
  });
});
