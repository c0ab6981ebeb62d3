/*
 * Checks how the service behaves without its database, at start and while running. For the start
 * it launches the real entry point as a child process with a bad setting and reads the exit code
 * and output. For the running case it puts a TCP relay between an in-process service and the
 * database, closes the relay, expects 503 answers, and reopens it on the same port to see the
 * service recover.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startTestService, type TestService } from '../../test/helper.ts';
import { unusedPort } from '../../test/ports.ts';
import { freshDatabase, type TestDatabase } from '../../test/testDatabase.ts';

const UNAVAILABLE =
  'El servicio no puede acceder a sus datos en este momento; inténtalo de nuevo en unos segundos';

/** A TCP relay in front of the database: stopping it is the database going away for the service. */
function relay(target: URL) {
  let server: Server | undefined;
  // Both ends of each relayed connection are kept here, so that close can cut them; a socket
  // removes itself once closed.
  const sockets = new Set<Socket>();
  const open = (port: number) =>
    new Promise<number>((done) => {
      server = createServer((client) => {
        const upstream = new Socket().connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // An error event without a listener would throw and end the test process; destroying the
          // socket leads to its close event instead.
          socket.on('error', () => socket.destroy());
        }
        // Chained both ways: what the client sends goes upstream, and what upstream answers comes
        // back to the client.
        client.pipe(upstream).pipe(client);
      });
      // Port 0 lets the system choose. The promise resolves to the real number, which the test
      // passes in again to reopen at the same address.
      server.listen(port, '127.0.0.1', () => done((server!.address() as { port: number }).port));
    });
  return {
    open,
    close: () =>
      new Promise<void>((done) => {
        // Closing a server only stops new connections and waits for the open ones, so the
        // service's idle pool connections would keep it pending unless they are cut first.
        for (const socket of sockets) socket.destroy();
        server?.close(() => done());
      }),
  };
}

/** Starts the service from the environment as `npm run serve` does; its exit code and what it printed. */
function serveWith(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvo-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => {
    // A start that hangs is killed after 20 seconds, so the promise still settles, with a null
    // code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      done({ code, output });
    });
  });
}

describe('a database that cannot be used at start', () => {
  const server = new URL(process.env.TEST_DATABASE_URL ?? 'postgres://localhost');
  // Takes just the host and port from the test server's address. The password is a marker that the
  // output is searched for afterwards.
  const at = (path: string, port = server.port) =>
    `postgres://norvo:S3cret-Pass@${server.hostname}:${port}/${path}`;
  let closedPort = 0;
  beforeAll(async () => {
    closedPort = await unusedPort();
  });

  it.each([
    ['an address of another kind', { DATABASE_URL: 'mysql://norvo:S3cret-Pass@db/norvo' }, /postgres:\/\//],
    ['no address at all', { DATABASE_URL: 'S3cret-Pass' }, /DATABASE_URL is not an address/],
    ['a server that does not answer', { DATABASE_URL: '' }, /cannot be used: .*ECONNREFUSED/],
    [
      'a database that does not exist',
      { DATABASE_URL: at('no_such_database') },
      /cannot be used: .*does not exist/,
    ],
    [
      'a pool size that is no number',
      { DATABASE_URL: at('postgres'), DATABASE_POOL: 'many' },
      /DATABASE_POOL/,
    ],
  ])('%s stops the start with one line', async (_case, env, reason) => {
    // The case table is built before beforeAll has found the closed port, so the address of the
    // server that does not answer is completed here.
    const { code, output } = await serveWith({
      ...env,
      DATABASE_URL: env.DATABASE_URL || at('norvo', String(closedPort)),
    });
    expect(code).not.toBe(0);
    const lines = output.trim().split('\n');
    // A stack trace would add lines, so this also proves that the error was reduced to its reason.
    expect(lines, output).toHaveLength(1);
    expect(lines[0]).toMatch(/^The repair service could not start: /);
    expect(lines[0]).toMatch(reason);
    expect(output).not.toContain('S3cret-Pass');
  });
});

describe('a database that goes away while the service runs', () => {
  let database: TestDatabase;
  let service: TestService;
  const gate = relay(new URL(process.env.TEST_DATABASE_URL ?? 'postgres://localhost'));
  let port = 0;

  beforeAll(async () => {
    database = await freshDatabase();
    port = await gate.open(0);
    const url = new URL(database.url);
    // Only the port is swapped, so the host in the database's address must lead to this machine,
    // where the relay listens.
    url.port = String(port);
    service = await startTestService({ config: { databaseUrl: url.toString() } });
  }, 30_000);
  afterAll(async () => {
    // The service goes first, while its connections still work; the database is dropped once
    // nothing uses it.
    await service?.close();
    await gate.close();
    await database?.drop();
  });

  it('answers 503 envelopes while it is away and serves again once it is back', async () => {
    // Signed in while the database is reachable, as the same token is used during the outage and
    // after it.
    const token = await service.signIn('cliente');
    expect((await service.get('/p/repairs/in-process', token)).status).toBe(200);

    await gate.close();
    for (const path of ['/health', '/p/user', '/p/repairs/in-process']) {
      const reply = await service.get(path, token);
      expect([path, reply.status, reply.body]).toEqual([
        path,
        503,
        { statusCode: 503, error: { description: UNAVAILABLE, params: {} } },
      ]);
    }

    await gate.open(port);
    // Asks repeatedly, for up to ten seconds, since recovery need not show in the first answer
    // after the relay is back.
    await vi.waitFor(async () => expect((await service.get('/health')).status).toBe(200), {
      timeout: 10_000,
    });
    const list = await service.get<{ info: { total: number } }>('/p/repairs/in-process', token);
    expect(list.status).toBe(200);
  });
});
