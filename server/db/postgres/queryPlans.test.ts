/*
 * Checks that repair lists stay fast and correct on a large table. A fresh database is filled with
 * generated repairs; a recording session then captures the SQL that repairPage really sends, and
 * EXPLAIN shows whether a statement scans the whole table. The remaining tests compare pages and
 * totals with plain queries on the same rows. The last one changes rows, so it stands at the end.
 */
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshDatabase, type TestDatabase } from '../../test/testDatabase.ts';
import type { RepairQuery } from '../types.ts';
import { createPool } from './connection.ts';
import { migrate } from './migrate.ts';
import { repairPage } from './repairLists.ts';
import type { Session } from './session.ts';

/**
 * Enough rows for an index to pay off: on a small table the planner rightly prefers a sequential
 * scan, and the plan checks would fail for no reason. Spread over the customers, this gives 100
 * repairs to each.
 */
const REPAIRS = 10_000;
const CUSTOMERS = 100;

let database: TestDatabase;
let pool: pg.Pool;

beforeAll(async () => {
  database = await freshDatabase();
  pool = createPool(new URL(database.url), 2);
  await migrate(pool);
  // A fresh database numbers the users from 1 to 100, which the repairs rely on for their owner, 1
  // + n % 100: repair-99 belongs to user 100 and repair-100 to user 1.
  await pool.query(`INSERT INTO users (username, email, role_id, info, created)
    SELECT 'user' || n, 'user' || n || '@example.com', 2, '{}', now() FROM generate_series(1, ${CUSTOMERS}) n`);
  // A third finished, half of the open ones reviewed, steps spread over the catalogue.
  await pool.query(`INSERT INTO repairs (id, user_id, oportunity_number, step, next_step, device_brand, device_model,
      device_sn, incidence, do_budget, accessories, customer_info, delivery_address, ended, created, updated)
    SELECT 'repair-' || n, 1 + n % ${CUSTOMERS}, CASE WHEN n % 2 = 0 THEN 'OP-' || n END, 1 + n % 7, 2 + n % 6,
      (ARRAY['Acme', 'Norvo', 'Zeta'])[1 + n % 3], 'X' || n % 50, 'SN-' || n, 'Pantalla rota número ' || n, true,
      '[]', json_build_object('business_name', 'Talleres ' || n % 300, 'name', 'Cliente ' || n), '{}',
      n % 3 = 0, now() - n * interval '1 minute', now() - (n % 977) * interval '1 minute'
    FROM generate_series(1, ${REPAIRS}) n`);
  // Gives the planner current statistics right after the bulk insert; without them its choice of
  // plan could vary from run to run.
  await pool.query('VACUUM ANALYZE repairs');
}, 60_000);

afterAll(async () => {
  await pool?.end();
  await database?.drop();
});

/** Every statement a list call sends, with its values, without running the call's own answer twice. */
async function statementsOf(query: RepairQuery, page = 2): Promise<{ text: string; values: unknown[] }[]> {
  const sent: { text: string; values: unknown[] }[] = [];
  const session: Session = {
    inTransaction: false,
    sql: {
      query: (text, values = []) => {
        // Recorded and then really run, because repairPage decides from the returned rows whether
        // it needs a further count.
        sent.push({ text, values });
        return pool.query(text, values);
      },
    },
  };
  // On page 2 a search with ten matches or fewer finds no rows and sends its separate count as
  // well, so that statement is checked too.
  await repairPage(session, query, page, 10);
  return sent;
}

const ORDERS = ['updated', 'created', 'created_asc'] as const;
/**
 * Two kinds, two owners and three orders make 12 cases; three for new repairs and five with steps
 * or a search bring them to 20.
 */
const QUERIES: [string, RepairQuery][] = [
  ...(['in-process', 'finished'] as const).flatMap((kind) =>
    [null, 7].flatMap((ownerId) =>
      ORDERS.map((order): [string, RepairQuery] => [
        `${kind} ${ownerId ? 'of a customer' : 'for staff'} by ${order}`,
        { kind, ownerId, reviewedOnly: ownerId === null, order },
      ]),
    ),
  ),
  ...ORDERS.map((order): [string, RepairQuery] => [
    `new by ${order}`,
    { kind: 'new', ownerId: null, reviewedOnly: false, order },
  ]),
  ['staff steps', { kind: 'in-process', ownerId: null, reviewedOnly: true, steps: [3, 4] }],
  ['customer steps', { kind: 'in-process', ownerId: 7, reviewedOnly: false, steps: [3, 4] }],
  ['staff search', { kind: 'in-process', ownerId: null, reviewedOnly: true, text: 'SN-4711' }],
  ['customer search', { kind: 'finished', ownerId: 7, reviewedOnly: false, text: 'pantalla acme' }],
  ['search of a common word', { kind: 'in-process', ownerId: null, reviewedOnly: true, text: 'talleres 12' }],
];

/**
 * Flattens the plan tree, parents first, into names such as "Index Scan on repairs". A node
 * without a table, such as a Limit, gives its type alone.
 */
const plainPlan = (node: Record<string, unknown>): string[] => [
  `${String(node['Node Type'])}${node['Relation Name'] ? ` on ${String(node['Relation Name'])}` : ''}`,
  ...((node.Plans as Record<string, unknown>[] | undefined) ?? []).flatMap(plainPlan),
];

describe(`list queries over ${REPAIRS} repairs`, () => {
  it.each(QUERIES)('%s reads repairs through an index', async (_name, query) => {
    const statements = await statementsOf(query);
    // Guards the loop below: if no statement read the table, the scan check would pass without
    // proving anything.
    expect(statements.some(({ text }) => /FROM repairs\b/.test(text))).toBe(true);
    for (const { text, values } of statements) {
      // Plain EXPLAIN plans the statement with the same values but does not run it.
      const explained = await pool.query<{ 'QUERY PLAN': [{ Plan: Record<string, unknown> }] }>(
        `EXPLAIN (FORMAT JSON) ${text}`,
        values,
      );
      const nodes = plainPlan(explained.rows[0]!['QUERY PLAN'][0].Plan);
      expect(nodes, text).not.toContain('Seq Scan on repairs');
      // The table must also appear in the plan, so a missing scan cannot simply mean that repairs
      // was not read.
      if (/FROM repairs\b/.test(text)) expect(nodes.some((node) => node.endsWith('on repairs'))).toBe(true);
    }
  });

  it('answers the same page and count as a full scan would', async () => {
    const query: RepairQuery = { kind: 'in-process', ownerId: null, reviewedOnly: true, order: 'updated' };
    const page = await repairPage({ inTransaction: false, sql: pool }, query, 3, 10);
    // Written by hand from the raw columns; page 3 at 10 a page is OFFSET 20. The update times
    // repeat every 977 repairs, so repair-1 and repair-978 tie and seq has to settle their order.
    const scanned = await pool.query<{ id: string }>(
      `SELECT id FROM repairs WHERE NOT ended AND coalesce(oportunity_number, '') <> ''
       ORDER BY updated DESC, seq DESC OFFSET 20 LIMIT 10`,
    );
    expect(page.rows.map((row) => row.id)).toEqual(scanned.rows.map((row) => row.id));
    const all = await pool.query<{ n: number }>(
      "SELECT count(*) AS n FROM repairs WHERE NOT ended AND oportunity_number <> ''",
    );
    expect(page.total).toBe(all.rows[0]!.n);
  });

  it('keeps the count of every staff list through reviews, closings and removals', async () => {
    // Both are open and have an opportunity number, so they move from the in-process list to the
    // new one.
    await pool.query("UPDATE repairs SET oportunity_number = NULL WHERE id IN ('repair-2', 'repair-4')");
    // An open repair without a number leaves the new list for the finished one in a single update,
    // changing both columns at once.
    await pool.query("UPDATE repairs SET oportunity_number = 'OP-X', ended = true WHERE id = 'repair-1'");
    await pool.query("UPDATE repairs SET oportunity_number = '' WHERE id = 'repair-8'");
    // One removal from the new list and one from the finished list: repair-5 is open without a
    // number, repair-6 has ended.
    await pool.query("DELETE FROM repairs WHERE id IN ('repair-5', 'repair-6')");
    const lists: [RepairQuery, string][] = [
      [
        { kind: 'in-process', ownerId: null, reviewedOnly: true },
        "NOT ended AND coalesce(oportunity_number, '') <> ''",
      ],
      [
        { kind: 'new', ownerId: null, reviewedOnly: false },
        "NOT ended AND coalesce(oportunity_number, '') = ''",
      ],
      [{ kind: 'finished', ownerId: null, reviewedOnly: false }, 'ended'],
    ];
    for (const [query, where] of lists) {
      const counted = await pool.query<{ n: number }>(`SELECT count(*) AS n FROM repairs WHERE ${where}`);
      // Without owner, steps or search the total comes from repair_counts, so this compares the
      // kept numbers with a real count.
      const page = await repairPage({ inTransaction: false, sql: pool }, query, 1, 10);
      expect([query.kind, page.total]).toEqual([query.kind, counted.rows[0]!.n]);
    }
  });
});
