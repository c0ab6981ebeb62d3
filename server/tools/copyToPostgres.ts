import type { Sqlite } from '../db/database.ts';
import { MIGRATIONS as SQLITE_MIGRATIONS } from '../db/migrations.ts';
import { createPool, describeDatabase, parseDatabaseUrl } from '../db/postgres/connection.ts';
import { migrate } from '../db/postgres/migrate.ts';
import { MIGRATIONS } from '../db/postgres/migrations.ts';
import { copyTable, sqliteTables, targetColumns } from './tableCopy.ts';

export interface CopyReport {
  /** Rows copied per table, in the order they were copied. */
  tables: { name: string; rows: number }[];
  target: string;
}

const LATEST = MIGRATIONS.at(-1)!.version;

/** Tables of the target's schema that hold rows, or that this service did not make. */
async function occupied(pool: import('pg').Pool): Promise<string[]> {
  const tables = await pool.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const names = tables.rows.map((row) => row.name);
  if (names.length === 0) return [];
  if (!names.includes('schema_version')) return names;
  const filled: string[] = [];
  for (const name of names.filter((table) => table !== 'schema_version')) {
    const found = await pool.query(`SELECT 1 FROM "${name}" LIMIT 1`);
    if (found.rowCount) filled.push(name);
  }
  return filled;
}

/**
 * Copies every table of the SQLite database into an empty PostgreSQL database in one
 * transaction, keeping every id, and moves each identity past the ids it copied. A target that
 * holds anything is refused before anything is written.
 */
export async function copyToPostgres(source: Sqlite, databaseUrl: string): Promise<CopyReport> {
  const sourceVersion = Number(source.pragma('user_version', { simple: true }));
  if (sourceVersion !== SQLITE_MIGRATIONS.length || sourceVersion !== LATEST)
    throw new Error(
      `the SQLite database is at schema ${sourceVersion}; this version of the service copies schema ${LATEST}`,
    );
  const url = parseDatabaseUrl(databaseUrl);
  const target = describeDatabase(url);
  const pool = createPool(url, 1);
  try {
    const taken = await occupied(pool);
    if (taken.length)
      throw new Error(`${target} is not empty (${taken.join(', ')}): db:copy only fills an empty database`);
    await migrate(pool);
    const client = await pool.connect();
    // One snapshot of the source for every table, also while a service writes to it.
    source.exec('BEGIN');
    try {
      await client.query('BEGIN');
      const tables: CopyReport['tables'] = [];
      for (const table of sqliteTables(source)) {
        const columns = await targetColumns(client, table);
        tables.push({ name: table, rows: await copyTable(source, client, table, columns) });
      }
      await client.query('COMMIT');
      return { tables, target };
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      source.exec('ROLLBACK');
      client.release();
    }
  } finally {
    await pool.end();
  }
}
