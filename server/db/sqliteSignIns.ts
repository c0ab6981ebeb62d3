import type { FailureEntry, FailureStore } from '../auth/signInGuard.ts';
import { preparedStatements, type Sqlite } from './database.ts';

/** Wrong-password counts in the database, so that every process on it counts the same tries. */
export function sqliteFailureStore(db: Sqlite): FailureStore {
  const statement = preparedStatements(db);
  return {
    get: (login) =>
      statement<[string], FailureEntry>(
        'SELECT count, first, locked_until AS lockedUntil FROM sign_in_failures WHERE login = ?',
      ).get(login),
    set(login, entry) {
      statement(
        `INSERT INTO sign_in_failures (login, count, first, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (login) DO UPDATE SET count = excluded.count, first = excluded.first,
           locked_until = excluded.locked_until`,
      ).run(login, entry.count, entry.first, entry.lockedUntil);
    },
    delete(login) {
      statement('DELETE FROM sign_in_failures WHERE login = ?').run(login);
    },
    size: () => (statement('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }).n,
    forgetOld(now, windowMs) {
      statement('DELETE FROM sign_in_failures WHERE first < ? AND locked_until <= ?').run(
        now - windowMs,
        now,
      );
    },
    atomically: (run) => db.transaction(run).immediate(),
  };
}
