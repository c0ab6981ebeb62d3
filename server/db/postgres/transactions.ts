import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { guarded, isUnreachable, type Sql, translated } from './connection.ts';
import type { Session } from './session.ts';

interface Open {
  pool: pg.Pool;
  open: boolean;
}
const current = new AsyncLocalStorage<Open>();

/**
 * The pool's session for calls outside a transaction. A call on it from inside an open
 * transaction of the same pool would not see that transaction's writes, and could wait for its
 * locks for ever: it is refused, as on the embedded database.
 */
export function poolSession(pool: pg.Pool): Session {
  const sql = guarded(pool);
  return {
    inTransaction: false,
    sql: {
      query(text, values) {
        const open = current.getStore();
        if (open?.open && open.pool === pool)
          return Promise.reject(
            new Error('inside a transaction, use the repositories handed to it, not the outer ones'),
          );
        return sql.query(text, values);
      },
    },
  };
}

/**
 * `text` with its parameters written in as literals, so that it can share a message with another
 * statement; null when a value has no plain literal. Quoted literals take their type from where
 * they stand, as parameters do.
 */
export function withLiterals(text: string, values: unknown[] = []): string | null {
  const literals: string[] = [];
  for (const value of values) {
    if (value === null || value === undefined) literals.push('NULL');
    else if (typeof value === 'string') literals.push(pg.escapeLiteral(value));
    else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))
      literals.push(`'${value}'`);
    else return null;
  }
  return text.replace(/\$(\d+)/g, (whole, number: string) => literals[Number(number) - 1] ?? whole);
}

/**
 * The statements of a transaction on its connection. BEGIN travels in one message with the first
 * statement, so that a transaction holds its locks for one round trip less; nothing is sent for
 * a transaction that runs no statement.
 */
function transactionSql(sql: Sql) {
  let begun: Promise<unknown> | undefined;
  const query: Sql['query'] = (text, values) => {
    if (begun) return sql.query(text, values);
    const inline = withLiterals(text, values);
    if (inline === null) {
      begun = sql.query('BEGIN');
      begun.catch(() => undefined);
      return sql.query(text, values);
    }
    const both = sql.query(`BEGIN;\n${inline}`).then((results) => {
      const [, ...answers] = results as unknown as pg.QueryResult[];
      return (answers.length === 1 ? answers[0] : answers) as never;
    });
    begun = both;
    begun.catch(() => undefined);
    return both;
  };
  return { query, begun: () => begun };
}

/**
 * Runs `body` in one transaction on a connection of its own, committed when it settles and
 * rolled back when it throws. A connection that lost its server is dropped, not reused.
 */
export async function inTransaction<T>(pool: pg.Pool, body: (session: Session) => Promise<T>): Promise<T> {
  if (current.getStore()?.open && current.getStore()?.pool === pool)
    throw new Error('inside a transaction, use the repositories handed to it, not the outer ones');
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw translated(error);
  }
  const state: Open = { pool, open: true };
  const sql = transactionSql(guarded(client));
  const session: Session = { sql, inTransaction: true };
  let broken = false;
  try {
    return await current.run(state, async () => {
      try {
        const result = await body(session);
        const begun = sql.begun();
        if (begun) {
          await begun;
          await sql.query('COMMIT');
        }
        return result;
      } catch (error) {
        broken = isUnreachable(error);
        if (!broken && sql.begun()) await client.query('ROLLBACK').catch(() => (broken = true));
        throw error;
      }
    });
  } catch (error) {
    broken ||= isUnreachable(error);
    throw error;
  } finally {
    state.open = false;
    client.release(broken);
  }
}
