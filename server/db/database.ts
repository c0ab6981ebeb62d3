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

const statementsByDatabase = new WeakMap<Sqlite, Map<string, Database.Statement>>();

/**
 * Compiles each SQL text once per database and hands the same statement back after that: the
 * list and detail calls run the same few queries on every request.
 */
export function preparedStatements(db: Sqlite) {
  let cache = statementsByDatabase.get(db);
  if (!cache) {
    cache = new Map();
    statementsByDatabase.set(db, cache);
  }
  const statements = cache;
  return <Params extends unknown[] | object = unknown[], Row = unknown>(sql: string) => {
    let compiled = statements.get(sql);
    if (!compiled) {
      compiled = db.prepare(sql);
      statements.set(sql, compiled);
    }
    return compiled as unknown as Database.Statement<Params, Row>;
  };
}

export const nowIso = (): string => new Date().toISOString();
