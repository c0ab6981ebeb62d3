/*
 * Lets one request run for a user's key and hands later ones what the stored row says, through
 * answerOf. A claim inserts a bare row, complete fills in the answer with a new expiry, and
 * release takes back a row that was not completed.
 */
import { answerOf } from '../sqliteIdempotency.ts';
import type { IdempotencyRepository } from '../types.ts';
import { first, run, type Session } from './session.ts';

/** Idempotency keys; a claim decides under a lock on its key, so two instances never both take it. */
export function postgresIdempotency(
  session: Session,
  ownTransaction: <T>(body: (tx: Session) => Promise<T>) => Promise<T>,
): IdempotencyRepository {
  const claim = async (tx: Session, userId: number, key: string, now: number, expires: number) => {
    // Held until the transaction ends, so a second claim on the key waits here and then sees the
    // first one's row. Two keys with the same hash merely wait for each other.
    await run(tx, 'SELECT pg_advisory_xact_lock(hashtext($1), $2::integer)', [`idempotency:${key}`, userId]);
    // An expired hold or answer counts as gone: the key runs as new.
    await run(tx, 'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2 AND expires <= $3', [
      userId,
      key,
      now,
    ]);
    const taken = await tx.sql.query(
      `INSERT INTO idempotency_keys (user_id, key, created, expires) VALUES ($1, $2, $3, $4)
       ON CONFLICT DO NOTHING`,
      [userId, key, now, expires],
    );
    // One inserted row means the key was free and the caller now holds it.
    if (taken.rowCount === 1) return null;
    const row = await first<Parameters<typeof answerOf>[0]>(
      tx,
      'SELECT fingerprint, status, content_type, sealed_body FROM idempotency_keys WHERE user_id = $1 AND key = $2',
      [userId, key],
    );
    return answerOf(row!);
  };
  return {
    // Outside a transaction the lock would end with its own statement, so the claim opens one.
    claim: (userId, key, now, expires) =>
      session.inTransaction
        ? claim(session, userId, key, now, expires)
        : ownTransaction((tx) => claim(tx, userId, key, now, expires)),
    complete: (userId, key, answer, expires) =>
      run(
        session,
        `UPDATE idempotency_keys SET fingerprint = $1, status = $2, content_type = $3, sealed_body = $4, expires = $5
         WHERE user_id = $6 AND key = $7`,
        [answer.fingerprint, answer.status, answer.contentType, answer.sealedBody, expires, userId, key],
      ),
    // The fingerprint condition keeps a completed answer from being deleted.
    release: (userId, key) =>
      run(session, 'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2 AND fingerprint IS NULL', [
        userId,
        key,
      ]),
    purgeExpired: async (now) =>
      (await session.sql.query('DELETE FROM idempotency_keys WHERE expires <= $1', [now])).rowCount ?? 0,
  };
}
