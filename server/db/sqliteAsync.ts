import { AsyncLocalStorage } from 'node:async_hooks';

import type { Sqlite } from './database.ts';
import { DatabaseUnavailable } from './errors.ts';

/** A repository as better-sqlite3 runs it: the same methods, answering at once instead of by promise. */
export type Synchronous<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : Synchronous<T[K]>;
};

// Failures that say "not now" rather than "never": a closed connection, a lock held past the
// wait, a file that cannot be read.
const UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|NOTADB|PROTOCOL)/;

function translated(error: unknown): unknown {
  if (error instanceof DatabaseUnavailable) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNAVAILABLE.test(code)) return new DatabaseUnavailable(error);
  if (error instanceof TypeError && /database connection is not open/.test(error.message))
    return new DatabaseUnavailable(error);
  return error;
}

function settled<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(translated(error));
  }
}

/**
 * One database's turn-taking in this process. A transaction spans awaits, so while one is open (or waiting)
 * every other call on the connection queues behind it instead of running inside it; with none
 * open a call runs at once.
 */
class ConnectionLock {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  call<T>(run: () => T): Promise<T> {
    return this.queued === 0 ? settled(run) : this.exclusive(() => settled(run));
  }

  async exclusive<T>(run: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    try {
      await previous;
      return await run();
    } finally {
      this.queued -= 1;
      release();
    }
  }
}

// Connections of one process to one file share a lock: a write on one of them while another
// holds the file's write lock would block the whole process until the busy timeout, and the
// transaction it waits for could never finish.
const fileLocks = new Map<string, ConnectionLock>();
const memoryLocks = new WeakMap<Sqlite, ConnectionLock>();
function lockOf(db: Sqlite): ConnectionLock {
  let lock = db.memory ? memoryLocks.get(db) : fileLocks.get(db.name);
  if (!lock) {
    lock = new ConnectionLock();
    if (db.memory) memoryLocks.set(db, lock);
    else fileLocks.set(db.name, lock);
  }
  return lock;
}

interface OpenTransaction {
  lock: ConnectionLock;
  open: boolean;
}
const current = new AsyncLocalStorage<OpenTransaction>();

// A call on the connection's own repositories from inside its open transaction would wait for
// that transaction to end, which waits for the call: refuse it loudly instead of hanging.
const misuse = () =>
  Promise.reject(new Error('inside a transaction, use the repositories handed to it, not the outer ones'));

type Call = (run: () => unknown) => Promise<unknown>;

function wrapped(sync: object, call: Call): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(sync).map(([name, member]) => [
      name,
      typeof member === 'function'
        ? (...args: unknown[]) => call(() => (member as (...a: unknown[]) => unknown).apply(sync, args))
        : wrapped(member as object, call),
    ]),
  );
}

/**
 * The asynchronous face of synchronous repositories on one connection. `transactionName` names
 * the member that runs a function in one transaction (`BEGIN IMMEDIATE` takes the write lock up
 * front: with several processes on one file, a read turned write would fail at once instead of
 * waiting its turn). Inside, the function is handed repositories that run without queueing; a
 * transaction asked of those joins the open one.
 */
export function asyncRepositories<T extends object>(
  db: Sqlite,
  sync: Synchronous<Omit<T, 'transaction' | 'atomically'>>,
  transactionName: 'transaction' | 'atomically',
): T {
  const lock = lockOf(db);
  const insideOwn = () => {
    const open = current.getStore();
    return open?.open === true && open.lock === lock;
  };
  const outer = wrapped(sync, (run) => (insideOwn() ? misuse() : lock.call(run)));
  type Transaction = <R>(run: (tx: T) => Promise<R>) => Promise<R>;
  const transaction: Transaction = (run) =>
    insideOwn()
      ? misuse()
      : lock.exclusive(() => {
          const state: OpenTransaction = { lock, open: true };
          // Once the transaction is over, a kept handle queues like any other caller.
          const inside = wrapped(sync, (call) => (state.open ? settled(call) : lock.call(call)));
          const joined: Transaction = (nested) => (state.open ? nested(inside as T) : transaction(nested));
          inside[transactionName] = joined;
          return current.run(state, async () => {
            try {
              await settled(() => db.exec('BEGIN IMMEDIATE'));
              try {
                const result = await run(inside as T);
                db.exec('COMMIT');
                return result;
              } catch (error) {
                if (db.open && db.inTransaction) db.exec('ROLLBACK');
                throw translated(error);
              }
            } finally {
              state.open = false;
            }
          });
        });
  outer[transactionName] = transaction;
  return outer as T;
}
