import { AsyncLocalStorage } from 'node:async_hooks';

import type pg from 'pg';

import { guarded, isUnreachable, translated } from './connection.ts';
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
  const session: Session = { sql: guarded(client), inTransaction: true };
  let broken = false;
  try {
    return await current.run(state, async () => {
      // The connection sends the body's first statement as soon as BEGIN is answered, without
      // waiting for this process's turn to come round again.
      const begun = session.sql.query('BEGIN');
      begun.catch(() => undefined);
      try {
        const result = await body(session);
        await begun;
        await session.sql.query('COMMIT');
        return result;
      } catch (error) {
        broken = isUnreachable(error);
        if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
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
