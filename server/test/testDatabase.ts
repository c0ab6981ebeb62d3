import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import pg from 'pg';

/**
 * The service tests run on SQLite, and a second time on PostgreSQL when the test project sets
 * TEST_BACKEND=postgres (with TEST_DATABASE_URL naming a server where databases may be made).
 */
export const onPostgres = (): boolean => process.env.TEST_BACKEND === 'postgres';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

function serverUrl(): URL {
  const text = process.env.TEST_DATABASE_URL;
  if (!text) throw new Error('TEST_BACKEND=postgres needs TEST_DATABASE_URL');
  return new URL(text);
}

async function onServer<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl().toString() });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

const byDataDir = new Map<string, string>();

/** The database of the service on that data folder, for another instance beside it. */
export const databaseOf = (dataDir: string): string | undefined => byDataDir.get(dataDir);

/** An empty database of its own on the test server, for one service (or a few that share it). */
export async function freshDatabase(dataDir?: string): Promise<TestDatabase> {
  const name = `norvo_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = serverUrl();
  url.pathname = `/${name}`;
  if (dataDir) byDataDir.set(dataDir, url.toString());
  return {
    url: url.toString(),
    drop: () =>
      onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}

/** Plain SQL on a test service's own database, with `?` placeholders, whichever backend it runs on. */
export interface DirectSql {
  get(sql: string, ...values: unknown[]): Promise<unknown>;
  run(sql: string, ...values: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export async function directSql(service: { dataDir: string; databaseUrl: string }): Promise<DirectSql> {
  if (!service.databaseUrl) {
    const sqlite = (await import('better-sqlite3')).default;
    const db = new sqlite(join(service.dataDir, 'service.db'));
    return {
      get: async (sql, ...values) => db.prepare(sql).get(...values),
      run: async (sql, ...values) => void db.prepare(sql).run(...values),
      close: async () => void db.close(),
    };
  }
  const client = new pg.Client({ connectionString: service.databaseUrl });
  await client.connect();
  let index = 0;
  const numbered = (sql: string) => ((index = 0), sql.replace(/\?/g, () => `$${++index}`));
  return {
    get: async (sql, ...values) => (await client.query(numbered(sql), values)).rows[0],
    run: async (sql, ...values) => void (await client.query(numbered(sql), values)),
    close: () => client.end(),
  };
}
