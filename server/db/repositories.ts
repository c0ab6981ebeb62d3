import { preparedStatements, type Sqlite } from './database.ts';
import { sqliteCodes, sqlitePush, sqliteTokens } from './sqliteAuth.ts';
import { sqliteCompanies } from './sqliteCompanies.ts';
import { sqliteIdempotency } from './sqliteIdempotency.ts';
import { sqliteNoticeSettings } from './sqliteNoticeSettings.ts';
import { sqliteRefunds } from './sqliteRefunds.ts';
import { sqliteRepairs, toFile } from './sqliteRepairs.ts';
import { sqliteUsers } from './sqliteUsers.ts';
import type { FilesRepository, Repositories, StepsRepository } from './types.ts';

function sqliteFiles(db: Sqlite): FilesRepository {
  const statement = preparedStatements(db);
  return {
    add(file) {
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
    recordUploads(files, userId) {
      const update = statement('UPDATE files SET uploaded_by = ?, thumb_name = ? WHERE id = ?');
      for (const file of files) update.run(userId, file.thumbName, file.id);
    },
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

function sqliteSteps(db: Sqlite): StepsRepository {
  const statement = preparedStatements(db);
  return {
    all: () =>
      statement<[], { definition: string }>('SELECT definition FROM steps ORDER BY position, id')
        .all()
        .map((row) => JSON.parse(row.definition) as unknown),
    seed(steps) {
      const insert = statement('INSERT INTO steps (id, position, definition) VALUES (?, ?, ?)');
      steps.forEach((step, position) => insert.run(step.id, position, JSON.stringify(step.definition)));
    },
  };
}

export function sqliteRepositories(db: Sqlite): Repositories {
  return {
    users: sqliteUsers(db),
    tokens: sqliteTokens(db),
    codes: sqliteCodes(db),
    repairs: sqliteRepairs(db),
    files: sqliteFiles(db),
    companies: sqliteCompanies(db),
    refunds: sqliteRefunds(db),
    push: sqlitePush(db),
    notices: sqliteNoticeSettings(db),
    steps: sqliteSteps(db),
    idempotency: sqliteIdempotency(db),
    // Writes take the lock up front: with several processes on one file, a read turned write
    // would fail at once instead of waiting its turn.
    transaction: (run) => db.transaction(run).immediate(),
  };
}
