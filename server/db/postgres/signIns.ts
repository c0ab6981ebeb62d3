/*
 * Stores the sign-in tries per key and the addresses each user has signed in from. `set` replaces
 * the whole entry instead of adding to it, so a count that is read, raised and written back needs
 * the `atomically` that the attempt store adds around these methods.
 */
import type { AttemptEntry, AttemptStore } from '../../auth/signInGuard.ts';
import { first, run, type Session } from './session.ts';

/** Sign-in tries in the database, so that every instance on it counts the same tries. */
export function postgresAttempts(session: Session): Omit<AttemptStore, 'atomically'> {
  return {
    get: (key) =>
      first<AttemptEntry>(
        session,
        'SELECT count, first, last, locked_until AS "lockedUntil", warned FROM sign_in_attempts WHERE key = $1',
        [key],
      ),
    set: (key, entry) =>
      run(
        session,
        `INSERT INTO sign_in_attempts (key, count, first, last, locked_until, warned) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, first = excluded.first,
           last = excluded.last, locked_until = excluded.locked_until, warned = excluded.warned`,
        [key, entry.count, entry.first, entry.last, entry.lockedUntil, entry.warned],
      ),
    delete: (key) => run(session, 'DELETE FROM sign_in_attempts WHERE key = $1', [key]),
    // An entry goes only when it is both old and no longer locked. With `now` 10,000 and a window
    // of 3,000, a last try at 6,999 is old and one at 7,000 is not.
    forgetOld: (now, windowMs) =>
      run(session, 'DELETE FROM sign_in_attempts WHERE last < $1 AND locked_until <= $2', [
        now - windowMs,
        now,
      ]),
    isKnownAddress: async (userId, address) =>
      (await first(session, 'SELECT 1 FROM sign_in_addresses WHERE user_id = $1 AND address = $2', [
        userId,
        address,
      ])) !== undefined,
    rememberAddress: (userId, address, now) =>
      run(
        session,
        `INSERT INTO sign_in_addresses (user_id, address, seen) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, address) DO UPDATE SET seen = excluded.seen`,
        [userId, address, now],
      ),
  };
}
