/*
 * Runs the copy tool as a child process and checks its result from outside, through exit status,
 * printed text and the API's answers. One SQLite service with sample data is set up first, and
 * both tests copy from its data folder. The refusal test works on a database of its own, so the
 * shared target is still empty when the second test copies into it. That second test starts a
 * PostgreSQL service on the same folder and has to run last, because closing that service removes
 * the folder.
 */
import { spawnSync } from 'node:child_process';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInDemo, startTestService, type TestService } from '../../test/helper.ts';
import { freshDatabase, type TestDatabase } from '../../test/testDatabase.ts';

/**
 * Both services get this same origin, so an answer that contains it cannot differ between them for
 * that reason.
 */
const ORIGIN = 'https://reparaciones.example';

/**
 * Blocks until the tool exits, so status and both outputs are complete on return, and the service
 * in this process handles no request meanwhile. The script path is relative, so the tests must run
 * from the repository root.
 */
const copy = (to: string, from: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/tools/dbCopy.ts', '--to', to, '--from', from], {
    encoding: 'utf8',
  });

/** Every answer the app can ask for, as raw text, for each of the three demo accounts. */
async function answersOf(service: TestService, tokens: Record<string, string>) {
  const { customer, admin } = tokens;
  const repairs = (await service.get<{ data: { id: string }[] }>('/p/repairs/in-process/', admin)).body.data!
    .data;
  const finished = (await service.get<{ data: { id: string }[] }>('/p/repairs/finished/', admin)).body.data!
    .data;
  const companies = (await service.get<{ data: { id: number }[] }>('/p/companies/', admin)).body.data!.data;
  const ids = [...repairs, ...finished].map((repair) => repair.id);
  // Built from the ids and companies the service itself lists, so a row lost in the copy changes
  // the set of paths as well as the answers.
  const paths: [string, string | undefined][] = [
    ...Object.values(tokens).flatMap((token): [string, string][] => [
      ['/p/user', token],
      ['/p/user/notifications', token],
      ['/p/repairs/in-process/', token],
      ['/p/repairs/finished/', token],
      ['/p/repairs/in-process/?sort=created_asc&q=op-2026', token],
      ['/p/refunds/', token],
    ]),
    ['/p/repairs/status', customer],
    ['/p/repairs/new', admin],
    ['/p/companies/', admin],
    ['/p/companies/?q=leon', admin],
    ...companies.map((company): [string, string | undefined] => [
      `/p/companies/${company.id}/?withEmployees`,
      admin,
    ]),
    ...ids.flatMap((id): [string, string | undefined][] => [
      [`/p/repairs/${id}`, customer],
      [`/p/repairs/${id}/files`, admin],
      [`/repair/${id}/return`, undefined],
    ]),
  ];
  const answers: Record<string, string> = {};
  const ask = async (path: string, token?: string) => {
    const reply = await fetch(`${service.url}/api${path}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // Names the account in the key, as in "/p/user as customer"; a call without a token matches no
    // account and becomes "anyone".
    const as = Object.keys(tokens).find((name) => tokens[name] === token) ?? 'anyone';
    // Base64 keeps pictures comparable byte for byte. A three-digit status and a space come first,
    // which is why the text is later cut at character 4.
    answers[`${path} as ${as}`] =
      `${reply.status} ${Buffer.from(await reply.arrayBuffer()).toString('base64')}`;
  };
  // One after the other, so the keys are inserted in the same order on both services and their
  // lists can be compared directly.
  for (const [path, token] of paths) await ask(path, token);
  // The stored files that the answers name, and the thumbnails of the pictures.
  const texts = Object.values(answers).map((answer) => Buffer.from(answer.slice(4), 'base64').toString());
  // The lookbehind leaves out "/api", which ask adds again: "/api/files/ab-1" yields
  // "/files/ab-1". The set asks for a file once however many answers name it.
  const files = new Set(texts.flatMap((text) => text.match(/(?<=\/api)\/files\/[\w-]+/g) ?? []));
  for (const path of files) {
    await ask(path);
    await ask(`${path}/thumb`);
  }
  return answers;
}

describe('db:copy', () => {
  let sqlite: TestService;
  let database: TestDatabase;
  let tokens: Record<string, string>;

  beforeAll(async () => {
    // The shop so far: sample repairs with their history, photos and budgets, refunds, and the
    // demo companies with their addresses; a phone and notice choices of the customer.
    sqlite = await startTestService({
      publicOrigin: ORIGIN,
      config: { databaseUrl: '', sampleData: true },
    });
    // The PostgreSQL service is later called with these same tokens, so it must still accept them
    // for the answers to match.
    tokens = { ...(await signInDemo(sqlite)) };
    await sqlite.post('/p/user', { fb_device: 'android', fb_token: 'push-token-1' }, tokens.customer);
    await sqlite.post('/p/user/notifications', { push_notices: '0' }, tokens.customer);
    database = await freshDatabase();
  }, 60_000);
  afterAll(async () => {
    await sqlite?.close();
    await database?.drop();
  });

  it('refuses a database that holds anything, and writes nothing there', async () => {
    const target = await freshDatabase();
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      await client.query('CREATE TABLE other_app (id integer)');
      const foreign = copy(target.url, sqlite.dataDir);
      expect([foreign.status, foreign.stdout]).toEqual([1, '']);
      expect(foreign.stderr).toMatch(/^db:copy: .* is not empty \(other_app\)/);

      // With the foreign table gone the same target is accepted, so the refused attempt left
      // nothing behind that counts as content.
      await client.query('DROP TABLE other_app');
      expect(copy(target.url, sqlite.dataDir).status).toBe(0);
      // One sum over two tables: a refused second run that still added rows to either would raise
      // it.
      const rows = async () =>
        (
          await client.query<{ n: string }>(
            'SELECT (SELECT count(*) FROM repairs) + (SELECT count(*) FROM users) AS n',
          )
        ).rows[0]!.n;
      const copied = await rows();
      const again = copy(target.url, sqlite.dataDir);
      expect(again.status).toBe(1);
      expect(again.stderr).toMatch(/is not empty \(.*repairs.*\)/);
      expect(await rows()).toBe(copied);
    } finally {
      await client.end();
      await target.drop();
    }
  });

  it('carries a running shop over, and the same calls answer the same bytes', async () => {
    const before = await answersOf(sqlite, tokens);
    const run = copy(database.url, sqlite.dataDir);
    expect([run.status, run.stderr]).toEqual([0, '']);
    // The m flag ties ^ and $ to a single printed line, so a count of 60 would not pass for 6.
    expect(run.stdout).toMatch(/^repairs\s+6$/m);
    expect(run.stdout).toMatch(/^refunds\s+2$/m);
    expect(run.stdout).toMatch(/^company_addresses\s+[3-9]$/m);
    expect(run.stdout).toMatch(/Copied \d+ rows from .*service\.db to 127\.0\.0\.1:\d+\/norvo_test_/);

    // Last: closing it removes the shared data folder.
    const postgres = await startTestService({
      dataDir: sqlite.dataDir,
      publicOrigin: ORIGIN,
      config: { databaseUrl: database.url },
    });
    try {
      const after = await answersOf(postgres, tokens);
      expect(Object.keys(after)).toEqual(Object.keys(before));
      // Compared key by key, with the key as message, so a failure names the path and account that
      // differ.
      for (const key of Object.keys(before)) expect(after[key], key).toBe(before[key]);
      // The fixed paths come to 3 × 6 + 4 = 22, so passing 30 proves that repairs, companies or
      // files were compared too.
      expect(Object.keys(before).length).toBeGreaterThan(30);

      // New rows take ids after the copied ones.
      const filed = await postgres.post(
        '/p/refunds',
        {
          business_name: 'Talleres',
          contact: 'Ana',
          email: 'ana@example.com',
          phone: '600000001',
          message: 'Sobra una pieza',
          items: JSON.stringify([{ quantity: '1', description: 'Bisagra', number: 'B-1' }]),
        },
        tokens.customer,
      );
      expect(filed.status, JSON.stringify(filed.body)).toBe(200);
      const refunds = await postgres.get<{ data: { id: number }[] }>('/p/refunds/', tokens.customer);
      // The two copied refunds hold ids 1 and 2. The new one gets 3 only if the copy also moved
      // the id counter on; a counter still at its start would collide with id 1.
      expect(refunds.body.data!.data.map((refund) => refund.id)).toEqual([3, 2, 1]);
    } finally {
      await postgres.close();
    }
  });
});
