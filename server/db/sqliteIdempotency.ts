/*
 * Remembers the answer to a request under a user's key, so that a repeat can be given the same
 * one. A claim either takes the key, returning null, or reports what holds it; the taker then
 * completes it with an answer or releases it. A row without fingerprint or status is a claim still
 * running.
 */
import { preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import type { IdempotencyRepository, StoredAnswer } from './types.ts';

interface KeyRow {
  fingerprint: string | null;
  status: number | null;
  content_type: string | null;
  sealed_body: string | null;
}

export const answerOf = (row: KeyRow): StoredAnswer | 'running' =>
  row.fingerprint === null || row.status === null
    ? 'running'
    : {
        fingerprint: row.fingerprint,
        status: row.status,
        contentType: row.content_type ?? 'application/json; charset=utf-8',
        sealedBody: row.sealed_body ?? '',
      };

export function sqliteIdempotency(db: Sqlite): Synchronous<IdempotencyRepository> {
  const statement = preparedStatements(db);
  // The lock is taken up front: two workers claiming one key must not both see it free.
  const claim = db.transaction((userId: number, key: string, now: number, expires: number) => {
    // An expired hold or answer counts as gone: the key runs as new.
    statement('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND expires <= ?').run(
      userId,
      key,
      now,
    );
    // Leaves fingerprint and status null, which is what marks the key as running. A live row with
    // the same key makes this insert do nothing, so changes is 0 and the row is read below.
    const taken = statement(
      `INSERT INTO idempotency_keys (user_id, key, created, expires) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
    ).run(userId, key, now, expires);
    if (taken.changes === 1) return null;
    const row = statement<[number, string], KeyRow>(
      'SELECT fingerprint, status, content_type, sealed_body FROM idempotency_keys WHERE user_id = ? AND key = ?',
    ).get(userId, key)!;
    return answerOf(row);
  });
  return {
    claim: (userId, key, now, expires) => claim.immediate(userId, key, now, expires),
    // The answer's own expiry replaces that of the hold. If the key's row is gone by then, nothing
    // is stored.
    complete(userId, key, answer, expires) {
      statement(
        `UPDATE idempotency_keys SET fingerprint = ?, status = ?, content_type = ?, sealed_body = ?, expires = ?
         WHERE user_id = ? AND key = ?`,
      ).run(answer.fingerprint, answer.status, answer.contentType, answer.sealedBody, expires, userId, key);
    },
    // Deletes only a hold without an answer, so releasing after completion keeps the stored
    // answer.
    release(userId, key) {
      statement('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND fingerprint IS NULL').run(
        userId,
        key,
      );
    },
    // Same limit as in claim: a row with expires 1000 is gone at now 1000, not at 999. Returns the
    // number of rows deleted.
    purgeExpired: (now) => statement('DELETE FROM idempotency_keys WHERE expires <= ?').run(now).changes,
  };
}
