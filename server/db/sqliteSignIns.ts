/*
 * Keeps sign-in tries per key and the addresses seen per user in two SQLite tables. The methods
 * run one prepared statement each and hold no state of their own; asyncRepositories turns the
 * object into the AttemptStore that callers receive.
 */
import type { AttemptEntry, AttemptStore } from '../auth/signInGuard.ts';
import { preparedStatements, type Sqlite } from './database.ts';
import { asyncRepositories } from './sqliteAsync.ts';

/** Sign-in tries in the database, so that every process on it counts the same tries. */
export function sqliteAttemptStore(db: Sqlite): AttemptStore {
  const statement = preparedStatements(db);
  return asyncRepositories<AttemptStore>(
    db,
    {
      get: (key) =>
        statement<[string], AttemptEntry>(
          `SELECT count, first, last, locked_until AS lockedUntil, warned FROM sign_in_attempts WHERE key = ?`,
        ).get(key),
      // Writes the entry whole over any stored one. SQL adds nothing up, so a new count must be
      // worked out from an earlier get.
      set(key, entry) {
        statement(
          `INSERT INTO sign_in_attempts (key, count, first, last, locked_until, warned)
         VALUES (@key, @count, @first, @last, @lockedUntil, @warned)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, first = excluded.first,
           last = excluded.last, locked_until = excluded.locked_until, warned = excluded.warned`,
        ).run({ key, ...entry });
      },
      delete(key) {
        statement('DELETE FROM sign_in_attempts WHERE key = ?').run(key);
      },
      // Both conditions must hold. With now 10000 and windowMs 3000, an entry last tried at 6999
      // goes, unless it is locked until 10001; one tried at 7000 stays.
      forgetOld(now, windowMs) {
        statement('DELETE FROM sign_in_attempts WHERE last < ? AND locked_until <= ?').run(
          now - windowMs,
          now,
        );
      },
      isKnownAddress: (userId, address) =>
        statement<[number, string], { found: number }>(
          'SELECT 1 AS found FROM sign_in_addresses WHERE user_id = ? AND address = ?',
        ).get(userId, address) !== undefined,
      rememberAddress(userId, address, now) {
        statement(
          `INSERT INTO sign_in_addresses (user_id, address, seen) VALUES (?, ?, ?)
         ON CONFLICT (user_id, address) DO UPDATE SET seen = excluded.seen`,
        ).run(userId, address, now);
      },
    },
    'atomically',
  );
}
