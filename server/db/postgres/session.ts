import type pg from 'pg';

import type { Sql } from './connection.ts';

/**
 * Where a repository's queries go: the pool, or the one connection of an open transaction.
 * Inside a transaction, the reads that a write is decided on lock what they read, so that two
 * instances deciding at the same time take turns, as writers on one SQLite file do.
 */
export interface Session {
  sql: Sql;
  inTransaction: boolean;
}

export async function rows<Row extends pg.QueryResultRow>(
  session: Session,
  text: string,
  values: unknown[] = [],
): Promise<Row[]> {
  return (await session.sql.query<Row>(text, values)).rows;
}

export async function first<Row extends pg.QueryResultRow>(
  session: Session,
  text: string,
  values: unknown[] = [],
): Promise<Row | undefined> {
  return (await rows<Row>(session, text, values))[0];
}

export async function run(session: Session, text: string, values: unknown[] = []): Promise<void> {
  await session.sql.query(text, values);
}

/**
 * Inside a transaction, waits for and holds the lock named by the two keys until the
 * transaction ends: for decisions on rows that may not exist yet (a first code, a first link).
 */
export async function lockFor(session: Session, name: string, id: number): Promise<void> {
  if (session.inTransaction)
    await run(session, 'SELECT pg_advisory_xact_lock(hashtext($1), $2::integer)', [name, id]);
}

export const iso = (date: Date): string => date.toISOString();
export const isoOrNull = (date: Date | null): string | null => (date ? date.toISOString() : null);
