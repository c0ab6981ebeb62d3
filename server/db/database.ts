import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations.ts';

export type Sqlite = Database.Database;

/** Opens (or creates) the database file and applies the migrations it lacks. */
export function openDatabase(file: string): Sqlite {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Sqlite): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  MIGRATIONS.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}

export const nowIso = (): string => new Date().toISOString();
