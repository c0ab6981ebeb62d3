import type pg from 'pg';

import { type Migration, MIGRATIONS } from './migrations.ts';

// Instances that start together take turns: the first applies what is missing, the others find it done.
const MIGRATION_LOCK = "SELECT pg_advisory_lock(hashtext('norvo_migrations'))";
const MIGRATION_UNLOCK = "SELECT pg_advisory_unlock(hashtext('norvo_migrations'))";

/** The schema version the database is at: the SQLite migration count it matches, 0 for an empty one. */
export async function schemaVersion(client: pg.ClientBase): Promise<number> {
  const table = await client.query<{ exists: boolean }>(
    "SELECT to_regclass('schema_version') IS NOT NULL AS exists",
  );
  if (!table.rows[0]?.exists) return 0;
  const row = await client.query<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_version',
  );
  return row.rows[0]?.version ?? 0;
}

/** Applies the migrations the database lacks, each in its own transaction. */
export async function migrate(pool: pg.Pool, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query(MIGRATION_LOCK);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_version (version integer PRIMARY KEY, applied timestamptz NOT NULL)',
    );
    const applied = await schemaVersion(client);
    for (const migration of migrations.filter((step) => step.version > applied)) {
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_version (version, applied) VALUES ($1, now())', [
          migration.version,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query(MIGRATION_UNLOCK).catch(() => undefined);
    client.release();
  }
}
