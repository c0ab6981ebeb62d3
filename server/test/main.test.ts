import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'norvo-main-'));

describe('the service started from the environment', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('listens where PORT and HOST say, prints the address and the demo password, and keeps its data in DATA_DIR', async () => {
    const port = 42000 + (process.pid % 1000);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEMO_PASSWORD: '',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const deadline = Date.now() + 15000;
      let reply: Response | undefined;
      while (!reply && Date.now() < deadline) {
        reply = await fetch(`http://127.0.0.1:${port}/api/wlc-btn`).catch(() => undefined);
        if (!reply) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(reply?.status).toBe(200);
      expect(((await reply!.json()) as { statusCode: number }).statusCode).toBe(200);
      const password = /password: (\S+)/.exec(output)?.[1];
      expect(output).toContain(`http://127.0.0.1:${port}`);
      expect(password).toBeTruthy();
      expect(existsSync(join(dataDir, 'demo-credentials.txt'))).toBe(true);
      expect(readdirSync(dataDir)).toContain('service.db');

      const form = new FormData();
      form.append('username', 'cliente');
      form.append('password', password!);
      const signIn = (await (
        await fetch(`http://127.0.0.1:${port}/api/sign-in`, { method: 'POST', body: form })
      ).json()) as { data?: string };
      expect(typeof signIn.data).toBe('string');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
