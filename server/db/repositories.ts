/*
 * Builds the set of SQLite repositories over one database handle. Those for files, steps,
 * throttles and leases are written here, and the rest come from their own modules. All of them
 * work synchronously until asyncRepositories wraps the finished set for its callers. Users,
 * repairs, notice settings and push devices are made first because the session-checked move and
 * the data about whom to notify draw on several of them at once.
 */
import { preparedStatements, type Sqlite } from './database.ts';
import { sqliteCodes, sqlitePush, sqliteTokens } from './sqliteAuth.ts';
import { sqliteCompanies } from './sqliteCompanies.ts';
import { sqliteIdempotency } from './sqliteIdempotency.ts';
import { sqliteNoticeSettings } from './sqliteNoticeSettings.ts';
import { sqliteRefunds } from './sqliteRefunds.ts';
import { sqliteRepairs, toFile } from './sqliteRepairs.ts';
import { sqliteUsers } from './sqliteUsers.ts';
import { asyncRepositories, type Synchronous } from './sqliteAsync.ts';
import type {
  CheckedAdvance,
  FilesRepository,
  LeasesRepository,
  Repositories,
  SessionCheck,
  StepAdvance,
  StepsRepository,
  ThrottlesRepository,
} from './types.ts';

function sqliteFiles(db: Sqlite): Synchronous<FilesRepository> {
  // Statements are kept by their text for each database, so asking for the same text on every call
  // compiles it once.
  const statement = preparedStatements(db);
  return {
    add(file) {
      // Parameters are bound by name from the file object, so its fields must be called as they
      // are here; the driver throws when one is missing.
      statement(
        `INSERT INTO files (id, stored_name, original_name, mime, size, kind, repair_id, history_id, step, created)
         VALUES (@id, @storedName, @originalName, @mime, @size, @kind, @repairId, @historyId, @step, @created)`,
      ).run(file);
    },
    find(id) {
      const row = statement<[string], Parameters<typeof toFile>[0]>('SELECT * FROM files WHERE id = ?').get(
        id,
      );
      return row && toFile(row);
    },
    delete(id) {
      statement('DELETE FROM files WHERE id = ?').run(id);
    },
    // The insert in add leaves uploaded_by out, so a file counts towards a user's bytes only after
    // this call. An id that is not stored matches no row and is passed over without an error.
    recordUploads(files, userId) {
      const update = statement('UPDATE files SET uploaded_by = ?, thumb_name = ? WHERE id = ?');
      for (const file of files) update.run(userId, file.thumbName, file.id);
    },
    // SUM over no rows is NULL, which COALESCE turns into 0 for a user without uploads.
    bytesUploadedBy: (userId) =>
      statement<[number], { bytes: number }>(
        'SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE uploaded_by = ?',
      ).get(userId)!.bytes,
    storedNames: () =>
      new Set(
        statement<[], { name: string; thumb: string | null }>(
          'SELECT stored_name AS name, thumb_name AS thumb FROM files',
        )
          .all()
          .flatMap((row) => (row.thumb ? [row.name, row.thumb] : [row.name])),
      ),
  };
}

function sqliteSteps(db: Sqlite): Synchronous<StepsRepository> {
  const statement = preparedStatements(db);
  return {
    all: () =>
      statement<[], { definition: string }>('SELECT definition FROM steps ORDER BY position, id')
        .all()
        .map((row) => JSON.parse(row.definition) as unknown),
    // The place in the array, from 0, becomes the position that all sorts by.
    seed(steps) {
      const insert = statement('INSERT INTO steps (id, position, definition) VALUES (?, ?, ?)');
      steps.forEach((step, position) => insert.run(step.id, position, JSON.stringify(step.definition)));
    },
  };
}

function sqliteThrottles(db: Sqlite): Synchronous<ThrottlesRepository> {
  const statement = preparedStatements(db);
  return {
    // A hit at 1000 with a window of 500 stores count 1 and reset 1500. One at 1200 gives count 2
    // and keeps 1500, so hits do not prolong the window; one at 1500 starts again with 1 and 2000.
    // Both CASE expressions see the old reset_at, whatever their order.
    hit: (key, windowMs, now) =>
      statement<[{ key: string; now: number; windowMs: number }], { count: number; resetAt: number }>(
        `INSERT INTO throttles (key, count, reset_at) VALUES (@key, 1, @now + @windowMs)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
           reset_at = CASE WHEN reset_at <= @now THEN @now + @windowMs ELSE reset_at END
         RETURNING count, reset_at AS resetAt`,
      ).get({ key, now, windowMs })!,
    // A deleted row and an expired one act alike in hit, as both start again at 1, so removing
    // them changes no count.
    forgetOld(now) {
      statement('DELETE FROM throttles WHERE reset_at < ?').run(now);
    },
  };
}

/**
 * A lease fills one of a key's places until its time runs out. With max 2 and two running leases,
 * take inserts nothing, changes is 0 and the answer is false. An expired lease stops counting at
 * once, even before forgetOld removes it.
 */
function sqliteLeases(db: Sqlite): Synchronous<LeasesRepository> {
  const statement = preparedStatements(db);
  return {
    // One statement: the count and the insert cannot be split by another writer.
    take: (key, id, max, until, now) =>
      statement(
        `INSERT INTO leases (id, key, until) SELECT ?, ?, ?
         WHERE (SELECT COUNT(*) FROM leases WHERE key = ? AND until > ?) < ?`,
      ).run(id, key, until, key, now, max).changes === 1,
    release(id) {
      statement('DELETE FROM leases WHERE id = ?').run(id);
    },
    // The exact opposite of the condition in take, so no lease that still counts is removed.
    forgetOld(now) {
      statement('DELETE FROM leases WHERE until <= ?').run(now);
    },
  };
}

export function sqliteRepositories(db: Sqlite): Repositories {
  const users = sqliteUsers(db);
  const push = sqlitePush(db);
  const notices = sqliteNoticeSettings(db);
  const repairs = sqliteRepairs(db);
  const leases = sqliteLeases(db);
  // The session and the move in one transaction: a sign-out or a closed account of another
  // process lands before the check or after the move, never between them.
  const advanceChecked = db.transaction(
    (change: Omit<StepAdvance, 'files'>, session: SessionCheck): CheckedAdvance['outcome'] => {
      const writer = users.findByToken(session.tokenHash, session.kind);
      // The session must belong to the very account the change names. An expiry that cannot be
      // parsed gives NaN, which compares as false and so ends the session.
      const holds =
        writer !== undefined &&
        writer.user.active &&
        writer.user.id === change.userId &&
        Date.parse(writer.expires) > Date.now();
      if (!holds) return 'session-ended';
      // A refused advance means the repair no longer waits for the step the change starts from.
      // The change carries no files, so an empty list fills their place.
      return repairs.advance({ ...change, files: [] }) ? 'landed' : 'stale';
    },
  );
  const recipient = (userId: number) => ({
    owner: users.findById(userId),
    wants: notices.get(userId),
    devices: push.tokensFor(userId),
  });
  return asyncRepositories<Repositories>(
    db,
    {
      users,
      tokens: sqliteTokens(db),
      codes: sqliteCodes(db),
      repairs: {
        ...repairs,
        // The recipient is read only after the move has landed and when a user to tell was given,
        // so a refused move costs no further reads.
        advanceInSession(change, session, tell) {
          // Taken as a write transaction up front, as the service's other writes are.
          const outcome = advanceChecked.immediate(change, session);
          return outcome === 'landed' && tell !== undefined
            ? { outcome, recipient: recipient(tell) }
            : { outcome };
        },
      },
      files: sqliteFiles(db),
      companies: sqliteCompanies(db),
      refunds: sqliteRefunds(db),
      push,
      notices: { ...notices, recipient },
      steps: sqliteSteps(db),
      idempotency: sqliteIdempotency(db),
      throttles: sqliteThrottles(db),
      leases,
      ping() {
        db.prepare('SELECT 1').get();
      },
    },
    'transaction',
  );
}
