import type { OpenedRepositories } from '../open.ts';
import { createPool, describeDatabase, parseDatabaseUrl } from './connection.ts';
import { migrate } from './migrate.ts';
import { postgresAttemptStore, postgresRepositories } from './repositories.ts';

/** Why a start cannot use the database, in one line that names neither the user's password nor a stack. */
function startFailure(where: string, error: unknown): Error {
  const cause = error as { code?: string; message?: string; errors?: { message?: string }[] };
  const reason = cause.message || cause.errors?.[0]?.message || cause.code || String(error);
  return new Error(`PostgreSQL at ${where} cannot be used: ${reason.split('\n')[0]}`);
}

/** Opens the pool on DATABASE_URL, checks that the server answers and applies the migrations it lacks. */
export async function openPostgres(databaseUrl: string, poolSize: number): Promise<OpenedRepositories> {
  const url = parseDatabaseUrl(databaseUrl);
  const where = describeDatabase(url);
  const pool = createPool(url, poolSize);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw startFailure(where, error);
  }
  let closed: Promise<void> | undefined;
  return {
    repos: postgresRepositories(pool),
    attempts: postgresAttemptStore(pool),
    close: () => (closed ??= pool.end()),
  };
}
