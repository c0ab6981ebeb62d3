/*
 * Checks what a service keeps outside its own process: the database, the upload folder and the
 * backup file. Several tests start two instances on one data folder and spread requests over both,
 * so that a limit is reached only if the two count together. Other tests cover the client address
 * behind a proxy, the replies once the database is gone, and a backup restored into a new service.
 * Services and folders are registered as they are made, and the hook after each test closes and
 * deletes them.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { trustProxyOf } from '../config.ts';
import {
  bigPdf,
  DEMO_PASSWORD,
  fileRepair,
  formOf,
  onboardedCustomer,
  pdf,
  png,
  rawPost,
  repairParts,
  startTestService,
  type TestService,
} from './helper.ts';
import { onPostgres } from './testDatabase.ts';

const started: TestService[] = [];
const folders: string[] = [];
// splice(0) empties the lists while handing over their content, so the next test starts with none.
// Services close in reverse order, an instance that borrowed a data folder before the one that
// lent it, and folders go last because services may still be using them.
afterEach(async () => {
  for (const service of started.splice(0).reverse()) await service.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Tests should start services through this wrapper; one started directly would not be closed by
 * the hook.
 */
async function start(options: Parameters<typeof startTestService>[0] = {}): Promise<TestService> {
  const service = await startTestService(options);
  started.push(service);
  return service;
}
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'norvo-shared-'));
  folders.push(made);
  return made;
};

const UNAVAILABLE =
  'El servicio no puede acceder a sus datos en este momento; inténtalo de nuevo en unos segundos';

describe('the health check', () => {
  it('answers 200 while the database answers, and 503 envelopes once it is gone', async () => {
    const service = await start();
    // Signing in needs the database, so the token is fetched before the connection is closed.
    const token = await service.signIn('cliente');
    expect(await service.get('/health')).toEqual({
      status: 200,
      body: { statusCode: 200, data: { status: 'ok' } },
    });
    // Closes only the database; the HTTP server keeps listening and has to turn the failure into a
    // reply.
    await service.database.close();
    for (const [path, as] of [
      ['/health', undefined],
      ['/p/user', token],
      ['/p/repairs/in-process', token],
    ] as const) {
      const reply = await service.get(path, as);
      // The path is part of the comparison so that a failure names the request it came from.
      expect([path, reply.status, reply.body]).toEqual([
        path,
        503,
        { statusCode: 503, error: { description: UNAVAILABLE, params: {} } },
      ]);
    }
  });
});

describe('two instances on one database', () => {
  it.each([
    ['a client address beyond its requests per minute', { authRequestsPerMinute: 3 }, 429],
    ['sign-ins beyond the allowance for all addresses', { signInsPerMinute: 3 }, 503],
  ])('count the same tries: %s', async (_case, limits, refused) => {
    const first = await start(limits);
    // Passing the first one's data folder is what makes the second instance share its database.
    const second = await start({ ...limits, dataDir: first.dataDir });
    const statuses: number[] = [];
    // The instances take turns, so each gets two tries, below the limit of 3. The fourth is
    // refused only if both add to one count. The user name changes with every try, which keeps the
    // lock on a single account out of the result.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const service = attempt % 2 ? second : first;
      statuses.push((await service.post('/sign-in', { username: `nadie-${attempt}`, password: 'x' })).status);
    }
    expect(statuses).toEqual([401, 401, 401, refused]);
  });

  it('lock an address out of an account whichever instance it tries', async () => {
    const first = await start();
    const second = await start({ dataDir: first.dataDir });
    const statuses: number[] = [];
    // Tries 0, 2 and 4 go to the first instance and 1, 3 and 5 to the second. Three failures on
    // either would not lock anything; the sixth is refused because five are already counted in
    // common.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const service = attempt % 2 ? second : first;
      statuses.push((await service.post('/sign-in', { username: 'cliente', password: 'mal' })).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });
  it('hold a user to two sends with files at once, wherever they arrive', async () => {
    const first = await start();
    const second = await start({ dataDir: first.dataDir });
    const token = await first.signIn('cliente');
    const send = (service: TestService) =>
      service.post('/p/repairs', repairParts({ 'files[]': [pdf()] }), token);
    let third: number | undefined;
    const slow = (service: TestService, midway: () => Promise<void>) =>
      rawPost(service.url, '/p/repairs', repairParts({ 'files[]': [bigPdf()] }), { token, midway });
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 300));
    // Both large sends must be unfinished when the third one arrives. The first stays open for 300
    // ms in its midway callback; the second waits 100 ms, giving the other time to begin, and then
    // makes the third send from inside its own. Shortening the pause below that wait could let a
    // slot free up early.
    const statuses = await Promise.all([
      slow(first, pause),
      slow(second, async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        third = (await send(first)).status;
      }),
    ]);
    expect([...statuses, third]).toEqual([200, 200, 429]);
    // Both slots are given back once the large sends end, and either instance sees that.
    expect([(await send(first)).status, (await send(second)).status]).toEqual([200, 200]);
  });
});

describe('behind a load balancer', () => {
  it.each<[string, string | undefined, number]>([
    ['counts the forwarded client address when the proxy is trusted', '127.0.0.1', 200],
    ['ignores X-Forwarded-For from an untrusted peer', undefined, 429],
  ])('%s', async (_case, trusted, third) => {
    const service = await start({
      authRequestsPerMinute: 2,
      config: trusted ? { trustProxy: trustProxyOf(trusted) } : {},
    });
    // Uses fetch directly in order to set X-Forwarded-For. The test's real connection comes from
    // the local machine, the address the first case trusts.
    const from = async (client: string) =>
      (
        await fetch(`${service.url}/api/sign-in`, {
          method: 'POST',
          headers: { 'x-forwarded-for': client },
          body: formOf({ username: 'cliente', password: DEMO_PASSWORD }),
        })
      ).status;
    expect([await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.2')]).toEqual([
      200,
      200,
      third,
    ]);
  });

  // The rejected values are an octet above 255, a prefix longer than 32 bits and a host name.
  // Addresses in a list are trimmed, so spaces after commas do not matter.
  it.each<[string, ReturnType<typeof trustProxyOf> | RegExp]>([
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
    ['10.0.0.300', /TRUST_PROXY/],
    ['10.0.0.0/33', /TRUST_PROXY/],
    ['balanceador', /TRUST_PROXY/],
  ])('reads TRUST_PROXY=%j', (text, expected) => {
    // toThrow needs a function to call. The pattern requires the message to name the setting.
    if (expected instanceof RegExp) expect(() => trustProxyOf(text)).toThrow(expected);
    else expect(trustProxyOf(text)).toEqual(expected);
  });
});

describe('files and backups', () => {
  it('keeps uploads in FILES_DIR and serves them from there', async () => {
    const filesDir = folder();
    const service = await start({ config: { filesDir } });
    const token = await onboardedCustomer(service, 'fotos');
    const filed = await service.post('/p/repairs', repairParts({ 'attchs[]': [png()] }), token);
    expect(filed.status).toBe(200);
    // The photo and its thumbnail, and nothing in the data folder's default place.
    expect(readdirSync(filesDir)).toHaveLength(2);
    expect(existsSync(join(service.dataDir, 'uploads'))).toBe(false);
    const { id } = (await service.get<{ data: { id: string }[] }>('/p/repairs/in-process', token)).body.data!
      .data[0]!;
    const files = await service.get<Record<string, { attach: string[] }>>(`/p/repairs/${id}/files`, token);
    // Files are grouped by step, and the photo was sent on filing, so it stands under '1'.
    const photo = await fetch(files.body.data!['1']!.attach[0]!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // A PostgreSQL database is backed up with pg_dump.
  it.skipIf(onPostgres())(
    'writes a backup while the service runs, which a new service reads back',
    async () => {
      const service = await start();
      const token = await service.signIn('cliente');
      const repair = await fileRepair(service, token, { device_sn: 'SN-COPIA' });
      const backup = join(folder(), 'copia.db');
      // Runs the script in a separate process against the data folder of the live service. Its
      // path is relative, so the tests must be run from the folder that contains server.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/db/backup.ts', backup], {
        env: { ...process.env, DATA_DIR: service.dataDir },
        encoding: 'utf8',
      });
      expect([run.status, run.stdout]).toEqual([0, expect.stringContaining(`written to ${backup}`)]);
      // The same target a second time: the script must leave an existing backup alone and exit
      // with 1.
      const again = spawnSync(process.execPath, ['--import', 'tsx', 'server/db/backup.ts', backup], {
        env: { ...process.env, DATA_DIR: service.dataDir },
        encoding: 'utf8',
      });
      expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('exists already')]);

      const restored = folder();
      // service.db is the name under which a service looks for its database in the data folder.
      copyFileSync(backup, join(restored, 'service.db'));
      const copy = await start({ dataDir: restored });
      // Signing in on the copy shows that accounts were carried over along with the repair.
      const detail = await copy.get<{ device_sn: string }>(
        `/p/repairs/${repair.id}`,
        await copy.signIn('cliente'),
      );
      expect([detail.status, detail.body.data?.device_sn]).toEqual([200, 'SN-COPIA']);
    },
  );
});
