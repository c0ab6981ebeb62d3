/*
 * Holds the files, the step catalogue and the notice settings in Postgres, with the mappers that
 * turn their rows into records. Files and notice settings go to the database on each call, while
 * the catalogue is answered from a cache that the caller owns and shares between sessions. The
 * file mapper and the notice defaults come from the SQLite side, so both databases give the same
 * shapes.
 */
import { nowIso } from '../database.ts';
import { DEFAULT_NOTICES } from '../sqliteNoticeSettings.ts';
import { toFile as toStoredFile } from '../sqliteRepairs.ts';
import type {
  FileRecord,
  FilesRepository,
  NoticeRecipient,
  NoticeSettingsRepository,
  StepsRepository,
} from '../types.ts';
import { first, iso, lockFor, rows, run, type Session } from './session.ts';
import { toUser, type UserRow } from './users.ts';

/**
 * The row the SQLite mapper takes, except that pg delivers `created` as a Date; `toFile` turns it
 * into text before handing the row on.
 */
export type FileRow = Omit<Parameters<typeof toStoredFile>[0], 'created'> & { created: Date };

export const FILE_COLUMNS =
  'id, stored_name, original_name, mime, size, kind, thumb_name, repair_id, history_id, step, created';

export const toFile = (row: FileRow): FileRecord => toStoredFile({ ...row, created: iso(row.created) });

export function postgresFiles(session: Session): FilesRepository {
  return {
    // Leaves `thumb_name` and `uploaded_by` unset; `recordUploads` fills them in afterwards, and
    // until then `bytesUploadedBy` does not count the file.
    add: (file) =>
      run(
        session,
        `INSERT INTO files (id, stored_name, original_name, mime, size, kind, repair_id, history_id, step, created)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        [
          file.id,
          file.storedName,
          file.originalName,
          file.mime,
          file.size,
          file.kind,
          file.repairId,
          file.historyId,
          file.step,
          file.created,
        ],
      ),
    async find(id) {
      const row = await first<FileRow>(session, `SELECT ${FILE_COLUMNS} FROM files WHERE id = $1`, [id]);
      return row && toFile(row);
    },
    delete: (id) => run(session, 'DELETE FROM files WHERE id = $1', [id]),
    async recordUploads(files, userId) {
      for (const file of files)
        await run(session, 'UPDATE files SET uploaded_by = $1, thumb_name = $2 WHERE id = $3', [
          userId,
          file.thumbName,
          file.id,
        ]);
    },
    // The lock makes uploads of one account take turns, but only inside a transaction: elsewhere
    // `lockFor` does nothing and this is a plain sum.
    async bytesUploadedBy(userId) {
      // The quota is checked on what this finds before the files go in.
      await lockFor(session, 'uploads', userId);
      const row = await first<{ bytes: number }>(
        session,
        'SELECT COALESCE(SUM(size), 0)::bigint AS bytes FROM files WHERE uploaded_by = $1',
        [userId],
      );
      // An aggregate without GROUP BY gives one row even when no file matches, and COALESCE makes
      // that sum 0.
      return row!.bytes;
    },
    // Thumbnails are listed beside their originals, so a stored thumbnail also counts as a name in
    // use.
    storedNames: async () =>
      new Set(
        (
          await rows<{ name: string; thumb: string | null }>(
            session,
            'SELECT stored_name AS name, thumb_name AS thumb FROM files',
          )
        ).flatMap((row) => (row.thumb ? [row.name, row.thumb] : [row.name])),
      ),
  };
}

/** How long a process answers the step catalogue from memory before reading it again. */
const CATALOGUE_KEPT_MS = 5_000;

/** The catalogue as last read by one pool: every advance and form reads it, and it seldom changes. */
export interface CatalogueCache {
  /**
   * The promise is kept rather than its result, so calls that arrive during a read wait for that
   * same read.
   */
  rows?: Promise<unknown[]>;
  until: number;
}

/**
 * Freezes nested members too, because the cached definitions are handed to callers as the same
 * objects, and a change by one would show up for the others.
 */
const frozen = (value: unknown): unknown => {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) frozen(member);
    Object.freeze(value);
  }
  return value;
};

export function postgresSteps(session: Session, cache: CatalogueCache): StepsRepository {
  const read = async () =>
    (await rows<{ definition: unknown }>(session, 'SELECT definition FROM steps ORDER BY position, id')).map(
      (row) => frozen(row.definition),
    );
  return {
    async all() {
      // A read started at 1,000 ms sets `until` to 6,000: a call at 5,999 is answered from memory,
      // one at 6,000 reads again. A change made by another process can therefore go unseen for up
      // to that long.
      if (!cache.rows || Date.now() >= cache.until) {
        cache.until = Date.now() + CATALOGUE_KEPT_MS;
        cache.rows = read();
        // A failed read, or one before the catalogue is seeded, is not kept.
        const kept = cache.rows;
        // The comparison with `kept` stops a slow old read from clearing a newer one. Callers
        // still get the error of a failed read from the `await` below.
        kept.then(
          (found) => found.length === 0 && cache.rows === kept && (cache.rows = undefined),
          () => cache.rows === kept && (cache.rows = undefined),
        );
      }
      // A fresh array for each caller: sorting or extending it leaves the cached one as it is.
      return [...(await cache.rows)];
    },
    async seed(steps) {
      // Drops what was read earlier, so that the next `all` on this cache goes to the database.
      cache.rows = undefined;
      for (const [position, step] of steps.entries())
        await run(session, 'INSERT INTO steps (id, position, definition) VALUES ($1, $2, $3)', [
          step.id,
          position,
          JSON.stringify(step.definition),
        ]);
    },
  };
}

export type RecipientRow = UserRow & {
  wants_push: boolean | null;
  wants_email: boolean | null;
  devices: NoticeRecipient['devices'];
};

/** Accounts `u` with their notice settings and phones, as rows for `toRecipient`. */
export const RECIPIENT_SELECT = `SELECT u.*, n.push AS wants_push, n.email AS wants_email,
    (SELECT COALESCE(json_agg(json_build_object('device', d.device, 'token', d.token) ORDER BY d.id), '[]')
     FROM push_devices d WHERE d.user_id = u.id) AS devices
  FROM users u LEFT JOIN notice_settings n ON n.user_id = u.id`;

/**
 * The settings come from a LEFT JOIN, so an account that never saved any has nulls and gets the
 * defaults for both. The defaults are copied so that callers cannot alter the shared object.
 */
export function toRecipient(row: RecipientRow | undefined): NoticeRecipient {
  if (!row) return { owner: undefined, wants: { ...DEFAULT_NOTICES }, devices: [] };
  const wants =
    row.wants_push === null || row.wants_email === null
      ? { ...DEFAULT_NOTICES }
      : { push: row.wants_push, email: row.wants_email };
  return { owner: toUser(row), wants, devices: row.devices };
}

export function postgresNoticeSettings(session: Session): NoticeSettingsRepository {
  return {
    async get(userId) {
      const row = await first<{ push: boolean; email: boolean }>(
        session,
        'SELECT push, email FROM notice_settings WHERE user_id = $1',
        [userId],
      );
      return row ? { push: row.push, email: row.email } : { ...DEFAULT_NOTICES };
    },
    recipient: async (userId) =>
      toRecipient(await first<RecipientRow>(session, `${RECIPIENT_SELECT} WHERE u.id = $1`, [userId])),
    save: (userId, settings) =>
      run(
        session,
        `INSERT INTO notice_settings (user_id, push, email, updated) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id) DO UPDATE SET push = excluded.push, email = excluded.email, updated = excluded.updated`,
        [userId, settings.push, settings.email, nowIso()],
      ),
  };
}
