import { afterEach, describe, expect, it, vi } from 'vitest';

import { openDatabase, preparedStatements, type Sqlite } from './database.ts';
import { sqliteRepositories } from './repositories.ts';

let db: Sqlite | undefined;

afterEach(() => {
  db?.close();
  db = undefined;
});

type Repos = ReturnType<typeof sqliteRepositories>;

/** Runs the calls and returns every SELECT text they sent to SQLite. */
async function queriesOf(calls: (repos: Repos) => Promise<void>): Promise<string[]> {
  db = openDatabase(':memory:');
  const prepare = vi.spyOn(db, 'prepare');
  const repos = sqliteRepositories(db);
  // Look-ups by key compiled up front are not list queries.
  prepare.mockClear();
  await calls(repos);
  return prepare.mock.calls.map(([sql]) => sql).filter((sql) => /^\s*(SELECT|WITH)\b/.test(sql));
}

const ORDERS = ['updated', 'created', 'created_asc'] as const;

function listQueries(): Promise<string[]> {
  return queriesOf(async (repos) => {
    for (const kind of ['in-process', 'finished'] as const) {
      for (const ownerId of [null, 7])
        for (const order of ORDERS)
          await repos.repairs.list({ kind, ownerId, reviewedOnly: ownerId === null, order }, 2, 10);
    }
    // Only staff see the repairs that wait for review, so that list has no owner.
    for (const order of ORDERS)
      await repos.repairs.list({ kind: 'new', ownerId: null, reviewedOnly: false, order }, 2, 10);
    await repos.repairs.list({ kind: 'in-process', ownerId: null, reviewedOnly: true, steps: [3, 4] }, 1, 10);
    await repos.repairs.history('r1');
    await repos.repairs.files('r1');
    await repos.repairs.filesOf(['r1', 'r2']);
    await repos.refunds.listForUser(7, 1, 10);
    await repos.companies.list(1, 10);
    await repos.companies.addresses(3);
  });
}

function planOf(sql: string): string[] {
  return db!
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1))
    .map((step) => step.detail);
}

describe('list queries', () => {
  it('read every table through an index and never sort a temporary copy', async () => {
    const queries = await listQueries();
    expect(queries.length).toBeGreaterThanOrEqual(30);
    for (const sql of queries) {
      const plan = planOf(sql);
      const unindexed = plan.filter((detail) => /^SCAN \w+$/.test(detail) || detail.includes('TEMP B-TREE'));
      // The company count reads the whole small table on purpose; everything else must not.
      if (sql.startsWith('SELECT COUNT(*) AS n FROM companies')) continue;
      expect(unindexed, sql).toEqual([]);
      // A page's total is counted from the index alone, without reading the rows.
      if (sql.includes('COUNT(*) AS n')) expect(plan.join(' '), sql).toContain('COVERING INDEX');
    }
  });

  it('search through the full-text index and read each match by its key', async () => {
    const queries = await queriesOf(async (repos) => {
      for (const ownerId of [null, 7])
        await repos.repairs.list(
          { kind: 'in-process', ownerId, reviewedOnly: false, text: 'acme x1', steps: [3] },
          1,
          10,
        );
      await repos.repairs.list({ kind: 'new', ownerId: null, reviewedOnly: false, text: 'acme' }, 1, 10);
      await repos.refunds.listForUser(7, 1, 10, 'pantalla');
      await repos.companies.list(1, 10, 'verdalia');
    });
    // A repair search reads its page and its count in one query; the others count apart.
    expect(queries).toHaveLength(7);
    for (const sql of queries) {
      const plan = planOf(sql);
      expect(plan.join(' | '), sql).toMatch(
        /SCAN \w+_search VIRTUAL TABLE INDEX \d+:M\w* \| SEARCH [rc] USING INTEGER PRIMARY KEY \(rowid=\?\)/,
      );
      // No table is read whole (the step list is a parameter, `hits` the page of matches); only the
      // matches are sorted.
      expect(
        plan.filter((detail) => /^SCAN (?!.*VIRTUAL TABLE|\(subquery-\d+\)|hits$)/.test(detail)),
        sql,
      ).toEqual([]);
    }
  });

  it('compile each text once and hand the same statement back', () => {
    db = openDatabase(':memory:');
    const prepare = vi.spyOn(db, 'prepare');
    const statement = preparedStatements(db);
    const first = statement('SELECT 1 AS one');
    expect(preparedStatements(db)('SELECT 1 AS one')).toBe(first);
    expect(statement('SELECT 2 AS two')).not.toBe(first);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
