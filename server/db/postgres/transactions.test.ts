/*
 * Checks `inTransaction` against a real database: the first statement, which may be sent together
 * with BEGIN, must keep its values, be undone on a throw and report its own error. The tests share
 * one table and run in order, each relying on the rows the earlier ones left.
 */
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshDatabase, type TestDatabase } from '../../test/testDatabase.ts';
import { createPool, parseDatabaseUrl } from './connection.ts';
import { inTransaction } from './transactions.ts';

let database: TestDatabase;
let pool: pg.Pool;

beforeAll(async () => {
  database = await freshDatabase();
  pool = createPool(parseDatabaseUrl(database.url), 2);
  await pool.query('CREATE TABLE notes (id integer PRIMARY KEY, text text, tags text[])');
});
afterAll(async () => {
  // The pool closes first, since a plain DROP DATABASE is refused while connections are open.
  await pool.end();
  await database.drop();
});

/**
 * Reads through the pool, outside the transactions under test, so it sees committed rows only.
 */
const count = async () => Number((await pool.query('SELECT count(*) AS n FROM notes')).rows[0]?.n);

describe('a transaction', () => {
  it('hands the first statement its values unchanged', async () => {
    // Each text could break if written carelessly into the statement: a quote, a backslash,
    // something that looks like a parameter. The tenth value checks that `$10` is not read as `$1`
    // followed by a 0.
    const texts = ["it's", 'back\\slash', '$2 stays', "'; DROP TABLE notes; --", 'ñandú €'];
    const row = await inTransaction(pool, (tx) =>
      tx.sql
        .query(
          `SELECT $1::text AS a, $2::text AS b, $3::text AS c, $4::text AS d, $5::text AS e,
             $6::integer AS n, $7::float8 AS x, $8::boolean AS yes, $9::text AS none, $10::integer AS tenth`,
          [...texts, -42, 1.5, true, null, 10],
        )
        .then((result) => result.rows[0]),
    );
    expect(row).toEqual({
      a: texts[0],
      b: texts[1],
      c: texts[2],
      d: texts[3],
      e: texts[4],
      n: -42,
      x: 1.5,
      yes: true,
      none: null,
      tenth: 10,
    });
    expect(await count()).toBe(0);
  });

  // An array has no plain literal, so the second case sends BEGIN as a message of its own; the
  // first sends both together.
  it.each<[string, unknown[]]>([
    ['plain values', [1, 'kept?', null]],
    ['an array among them', [2, 'kept?', ['a', 'b']]],
  ])('undoes its first statement when it throws: %s', async (_case, values) => {
    const failed = inTransaction(pool, async (tx) => {
      await tx.sql.query('INSERT INTO notes (id, text, tags) VALUES ($1, $2, $3)', values);
      // Shows that the row did go in, so the 0 counted afterwards comes from the rollback.
      expect((await tx.sql.query('SELECT count(*) AS n FROM notes')).rows[0]?.n).toBe(1);
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    expect(await count()).toBe(0);
  });

  it('answers a failing first statement with its error and leaves the connection usable', async () => {
    const failed = inTransaction(pool, (tx) => tx.sql.query('INSERT INTO missing VALUES ($1)', [1]));
    // 42P01 is the Postgres code for an undefined table.
    await expect(failed).rejects.toMatchObject({ code: '42P01' });
    await inTransaction(pool, (tx) => tx.sql.query('INSERT INTO notes (id) VALUES ($1)', [3]));
    await inTransaction(pool, (tx) => tx.sql.query('INSERT INTO notes (id) VALUES ($1)', [4]));
    expect(await count()).toBe(2);
  });
});
