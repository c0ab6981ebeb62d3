import type pg from 'pg';

import { nowIso } from '../database.ts';
import type {
  CodesRepository,
  LeasesRepository,
  PushRepository,
  ThrottlesRepository,
  TokensRepository,
} from '../types.ts';
import { first, iso, isoOrNull, lockFor, rows, run, type Session } from './session.ts';
import { withLiterals } from './transactions.ts';

export function postgresTokens(session: Session): TokensRepository {
  return {
    create: (hash, userId, kind, expires) =>
      run(session, 'INSERT INTO tokens (hash, user_id, kind, expires, created) VALUES ($1, $2, $3, $4, $5)', [
        hash,
        userId,
        kind,
        expires,
        nowIso(),
      ]),
    async find(hash, kind) {
      const row = await first<{ user_id: number; expires: Date }>(
        session,
        'SELECT user_id, expires FROM tokens WHERE hash = $1 AND kind = $2',
        [hash, kind],
      );
      return row && { userId: row.user_id, expires: iso(row.expires) };
    },
    delete: (hash) => run(session, 'DELETE FROM tokens WHERE hash = $1', [hash]),
    async newestLive(userId, kind) {
      // A link is issued on what this finds: parallel requests take turns.
      await lockFor(session, `tokens:${kind}`, userId);
      const row = await first<{ created: Date | null }>(
        session,
        'SELECT MAX(created) AS created FROM tokens WHERE user_id = $1 AND kind = $2 AND expires > $3',
        [userId, kind, nowIso()],
      );
      return row?.created ? iso(row.created) : undefined;
    },
    deleteForUser: (userId, kind) =>
      kind
        ? run(session, 'DELETE FROM tokens WHERE user_id = $1 AND kind = $2', [userId, kind])
        : run(session, 'DELETE FROM tokens WHERE user_id = $1', [userId]),
  };
}

export function postgresCodes(session: Session): CodesRepository {
  return {
    set: (userId, code) =>
      run(
        session,
        `INSERT INTO email_codes (user_id, code_hash, sealed_code, expires, mailed, attempts)
         VALUES ($1, $2, $3, $4, $5, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, sealed_code = excluded.sealed_code,
           expires = excluded.expires, mailed = excluded.mailed, attempts = 0`,
        [userId, code.codeHash, code.sealedCode, code.expires, code.mailed],
      ),
    async get(userId) {
      // A code is mailed or spent on what this finds, also when there is none yet.
      await lockFor(session, 'email_codes', userId);
      const row = await first<{
        code_hash: string;
        sealed_code: string | null;
        expires: Date;
        mailed: Date | null;
        attempts: number;
      }>(
        session,
        'SELECT code_hash, sealed_code, expires, mailed, attempts FROM email_codes WHERE user_id = $1',
        [userId],
      );
      return (
        row && {
          codeHash: row.code_hash,
          sealedCode: row.sealed_code,
          expires: iso(row.expires),
          mailed: isoOrNull(row.mailed),
          attempts: row.attempts,
        }
      );
    },
    setMailed: (userId, mailed) =>
      run(session, 'UPDATE email_codes SET mailed = $1 WHERE user_id = $2', [mailed, userId]),
    countAttempt: (userId) =>
      run(session, 'UPDATE email_codes SET attempts = attempts + 1 WHERE user_id = $1', [userId]),
    delete: (userId) => run(session, 'DELETE FROM email_codes WHERE user_id = $1', [userId]),
  };
}

export function postgresPush(session: Session): PushRepository {
  return {
    save: (userId, device, token) =>
      run(
        session,
        `INSERT INTO push_devices (user_id, device, token, updated) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id, token) DO UPDATE SET device = excluded.device, updated = excluded.updated`,
        [userId, device, token, nowIso()],
      ),
    tokensFor: (userId) =>
      rows<{ device: string; token: string }>(
        session,
        'SELECT device, token FROM push_devices WHERE user_id = $1 ORDER BY id',
        [userId],
      ),
    deleteToken: (token) => run(session, 'DELETE FROM push_devices WHERE token = $1', [token]),
    deleteForUser: (userId) => run(session, 'DELETE FROM push_devices WHERE user_id = $1', [userId]),
  };
}

export function postgresThrottles(session: Session): ThrottlesRepository {
  return {
    async hit(key, windowMs, now) {
      // One statement: the row's lock makes parallel hits count one after another.
      const row = await first<{ count: number; reset_at: number }>(
        session,
        `INSERT INTO throttles (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN throttles.reset_at <= $2 THEN 1 ELSE throttles.count + 1 END,
           reset_at = CASE WHEN throttles.reset_at <= $2 THEN $2::bigint + $3::bigint ELSE throttles.reset_at END
         RETURNING count, reset_at`,
        [key, now, windowMs],
      );
      return { count: row!.count, resetAt: row!.reset_at };
    },
    forgetOld: (now) => run(session, 'DELETE FROM throttles WHERE reset_at < $1', [now]),
  };
}

const LOCK_LEASE_KEY = 'SELECT pg_advisory_xact_lock(hashtext($1))';
const TAKE_LEASE = `INSERT INTO leases (id, key, until) SELECT $1, $2, $3
  WHERE (SELECT COUNT(*) FROM leases WHERE key = $2 AND until > $4) < $5`;

/**
 * Slots per key. Taking one counts the key's live slots and adds one: the count and the insert
 * are one decision, so takers of one key wait for each other's (a lock on the key until the
 * transaction ends; a taker outside a transaction gets one of its own).
 */
export function postgresLeases(session: Session): LeasesRepository {
  const take = async (tx: Session, key: string, id: string, max: number, until: number, now: number) => {
    await run(tx, LOCK_LEASE_KEY, [`leases:${key}`]);
    const taken = await tx.sql.query(TAKE_LEASE, [id, key, until, now, max]);
    return taken.rowCount === 1;
  };
  // Outside a transaction the lock, the count and the insert go as one message: its statements
  // run as one transaction, each reading after the lock, and an error rolls all of them back.
  const takeAlone = async (key: string, id: string, max: number, until: number, now: number) => {
    const lock = withLiterals(LOCK_LEASE_KEY, [`leases:${key}`]);
    const insert = withLiterals(TAKE_LEASE, [id, key, until, now, max]);
    const [, taken] = (await session.sql.query(`${lock};\n${insert}`)) as unknown as pg.QueryResult[];
    return taken?.rowCount === 1;
  };
  return {
    take: (key, id, max, until, now) =>
      session.inTransaction ? take(session, key, id, max, until, now) : takeAlone(key, id, max, until, now),
    release: (id) => run(session, 'DELETE FROM leases WHERE id = $1', [id]),
    forgetOld: (now) => run(session, 'DELETE FROM leases WHERE until <= $1', [now]),
  };
}
