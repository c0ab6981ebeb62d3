import { afterEach, describe, expect, it, vi } from 'vitest';

import { openDatabase, preparedStatements, type Sqlite } from './database.ts';
import { sqliteRepositories } from './repositories.ts';
import type { RepairQuery } from './types.ts';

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

  it('search a repair list in its order straight from its full-text index', async () => {
    const queries = await queriesOf(async (repos) => {
      // One repair whose serial is typed exactly, so that the page after the exact matches is read too.
      const owner = await repos.users.create({
        username: 'u',
        email: null,
        passwordHash: 'x',
        roleId: 2,
        info: {},
      });
      await repos.repairs.create(
        {
          id: 'r1',
          userId: owner,
          step: 1,
          nextStep: 2,
          deviceBrand: 'Acme',
          deviceModel: 'X1',
          deviceSn: 'SN-1',
          incidence: 'Rota',
          doBudget: false,
          accessories: [],
          customerInfo: {},
          deliveryAddress: {},
        },
        [],
        { notes: null },
      );
      // Page 2 lies beyond the matches, so the matches are counted.
      const lists: Omit<RepairQuery, 'text' | 'order'>[] = [
        { kind: 'in-process', ownerId: null, reviewedOnly: true },
        { kind: 'in-process', ownerId: owner, reviewedOnly: false },
        { kind: 'new', ownerId: null, reviewedOnly: false },
        { kind: 'new', ownerId: null, reviewedOnly: false, steps: [1] },
        { kind: 'finished', ownerId: null, reviewedOnly: true },
        { kind: 'finished', ownerId: owner, reviewedOnly: false },
      ];
      for (const order of ORDERS)
        for (const list of lists)
          for (const [text, page] of [
            ['acme x1', 2],
            ['acme', 2],
            ['SN-1', 1],
          ] as const)
            await repos.repairs.list({ ...list, text, order }, page, 10);
    });
    // Every list's index in each order is paged, with and without exact matches to leave out; a
    // customer's open repairs are read from two indexes. Each list's count index counts, by word
    // list or by its matches.
    for (const part of ['reviewed', 'new', 'finished']) {
      for (const time of ['updated', 'created']) {
        const index = `repairs_search_${time}_${part}`;
        const reading = queries.filter((sql) => sql.includes(`FROM ${index} `));
        expect(reading.filter((sql) => /LIMIT/.test(sql)).length, index).toBeGreaterThan(0);
        expect(
          reading.filter((sql) => sql.includes('COUNT(*)')),
          index,
        ).toEqual([]);
      }
      const index = `repairs_count_${part}`;
      const counting = queries.filter((sql) => sql.includes(`FROM ${index} `));
      expect(counting.length, index).toBeGreaterThan(0);
      expect(
        counting.every((sql) => sql.includes('COUNT(*)')),
        index,
      ).toBe(true);
      expect(queries.filter((sql) => sql.includes(`FROM ${index}_words `)).length, index).toBe(1);
    }
    expect(queries.filter((sql) => /NOT IN[\s\S]*UNION ALL[\s\S]*NOT IN/.test(sql)).length).toBeGreaterThan(
      0,
    );
    for (const sql of queries) {
      const plan = planOf(sql);
      const steps = plan.join(' | ');
      if (sql.includes('COLLATE NOCASE')) {
        // The exact serial or opportunity number is found by its own index and only its rows sorted.
        expect(steps, sql).toMatch(
          /SEARCH repairs USING COVERING INDEX repairs_by_serial .*SEARCH repairs USING COVERING INDEX repairs_by_opportunity .*SEARCH r USING INTEGER PRIMARY KEY/,
        );
        continue;
      }
      if (sql.includes('json_each(?) AS hit')) {
        // The page's rows by their keys, put back in the page's order (one page is sorted).
        expect(steps, sql).toMatch(
          /^SCAN hit VIRTUAL TABLE.*\| SEARCH r USING INTEGER PRIMARY KEY \(rowid=\?\)/,
        );
        continue;
      }
      if (sql.includes('_words')) {
        // A word's count of repairs, from the index's word list.
        expect(steps, sql).toMatch(/^SCAN repairs_count_\w+_words VIRTUAL TABLE INDEX \d+:\S*$/);
        continue;
      }
      // Matches, order and filters all come from the list's indexes, two of them merged as they
      // are read: no table is read and nothing sorted, beside the exact matches to leave out.
      expect(plan.filter((detail) => /^SCAN repairs_(search|count)_/.test(detail)).length, sql).toBe(
        (sql.match(/ MATCH \?/g) ?? []).length,
      );
      for (const detail of plan)
        expect(detail, sql).toMatch(
          /^(SCAN repairs_(search_(updated|created)|count)_(reviewed|new|finished) VIRTUAL TABLE INDEX \d+:M\d*|MERGE \(UNION ALL\)|LEFT|RIGHT|SCAN CONSTANT ROW|SCALAR SUBQUERY \d+|LIST SUBQUERY \d+|SCAN json_each VIRTUAL TABLE INDEX \d+:|CREATE BLOOM FILTER)$/,
        );
    }
  });

  it('search refunds and companies through their full-text index and read each match by its key', async () => {
    const queries = await queriesOf(async (repos) => {
      await repos.refunds.listForUser(7, 1, 10, 'pantalla');
      await repos.companies.list(1, 10, 'verdalia');
    });
    expect(queries).toHaveLength(4);
    for (const sql of queries) {
      const plan = planOf(sql);
      expect(plan.join(' | '), sql).toMatch(
        /SCAN \w+_search VIRTUAL TABLE INDEX \d+:M\w* \| SEARCH [rc] USING INTEGER PRIMARY KEY \(rowid=\?\)/,
      );
      expect(
        plan.filter((detail) => /^SCAN (?!.*VIRTUAL TABLE|\(subquery-\d+\))/.test(detail)),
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
