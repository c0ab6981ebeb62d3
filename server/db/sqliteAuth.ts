/*
 * Keeps login-style records per user in three tables, for tokens, emailed codes and push devices,
 * each behind a set of synchronous methods over one connection. The methods run single statements
 * and open no transaction, so steps that must hold together need one from the caller. Reading a
 * token by hash or a code by user does not check its expiry: the row comes back with expires for
 * the caller to compare.
 */
import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import type { CodesRepository, EmailCode, PushRepository, TokensRepository } from './types.ts';

export function sqliteTokens(db: Sqlite): Synchronous<TokensRepository> {
  const statement = preparedStatements(db);
  const find = statement<[string, string], { userId: number; expires: string }>(
    'SELECT user_id AS userId, expires FROM tokens WHERE hash = ? AND kind = ?',
  );
  return {
    create(hash, userId, kind, expires) {
      statement('INSERT INTO tokens (hash, user_id, kind, expires, created) VALUES (?, ?, ?, ?, ?)').run(
        hash,
        userId,
        kind,
        expires,
        nowIso(),
      );
    },
    // The kind must match as well as the hash, so a token made for one purpose is not found for
    // another.
    find: (hash, kind) => find.get(hash, kind),
    delete(hash) {
      statement('DELETE FROM tokens WHERE hash = ?').run(hash);
    },
    // MAX without GROUP BY gives one row even when nothing matches, with created null, which
    // becomes undefined here. Expiry is compared with nowIso() as text, so both must be written in
    // the same format.
    newestLive: (userId, kind) =>
      statement<[number, string, string], { created: string }>(
        'SELECT MAX(created) AS created FROM tokens WHERE user_id = ? AND kind = ? AND expires > ?',
      ).get(userId, kind, nowIso())?.created ?? undefined,
    // Without a kind, the user's tokens of all kinds go.
    deleteForUser(userId, kind) {
      if (kind) statement('DELETE FROM tokens WHERE user_id = ? AND kind = ?').run(userId, kind);
      else statement('DELETE FROM tokens WHERE user_id = ?').run(userId);
    },
  };
}

export function sqliteCodes(db: Sqlite): Synchronous<CodesRepository> {
  const statement = preparedStatements(db);
  return {
    // A user has one code at a time: a new one overwrites the old and sets attempts back to 0, so
    // tries at the old code don't count against it.
    set(userId, code) {
      statement(
        `INSERT INTO email_codes (user_id, code_hash, sealed_code, expires, mailed, attempts)
         VALUES (@userId, @codeHash, @sealedCode, @expires, @mailed, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, sealed_code = excluded.sealed_code,
           expires = excluded.expires, mailed = excluded.mailed, attempts = 0`,
      ).run({ userId, ...code });
    },
    get: (userId) =>
      statement<[number], EmailCode & { attempts: number }>(
        `SELECT code_hash AS codeHash, sealed_code AS sealedCode, expires, mailed, attempts
         FROM email_codes WHERE user_id = ?`,
      ).get(userId),
    setMailed(userId, mailed) {
      statement('UPDATE email_codes SET mailed = ? WHERE user_id = ?').run(mailed, userId);
    },
    // Adds within the SQL, so no count read earlier is written back over a newer one.
    countAttempt(userId) {
      statement('UPDATE email_codes SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
    },
    delete(userId) {
      statement('DELETE FROM email_codes WHERE user_id = ?').run(userId);
    },
  };
}

export function sqlitePush(db: Sqlite): Synchronous<PushRepository> {
  const statement = preparedStatements(db);
  return {
    // The pair of user and token is the key: saving it again renews device and updated on the same
    // row, which keeps its id and so its place in tokensFor.
    save(userId, device, token) {
      statement(
        `INSERT INTO push_devices (user_id, device, token, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET device = excluded.device, updated = excluded.updated`,
      ).run(userId, device, token, nowIso());
    },
    tokensFor: (userId) =>
      statement<[number], { device: string; token: string }>(
        'SELECT device, token FROM push_devices WHERE user_id = ? ORDER BY id',
      ).all(userId),
    // Removes the token from all users that hold it, not just one.
    deleteToken(token) {
      statement('DELETE FROM push_devices WHERE token = ?').run(token);
    },
    deleteForUser(userId) {
      statement('DELETE FROM push_devices WHERE user_id = ?').run(userId);
    },
  };
}
