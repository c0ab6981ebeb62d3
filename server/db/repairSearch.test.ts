/*
 * Checks repair searches on in-memory SQLite databases, mostly by comparing a search with the
 * plain list: a text that every repair holds must give the same ids, order and total at several
 * page sizes. The first group shares one set of 24 repairs filled in beforeAll, and what one test
 * changes stays for those after it, so their order matters. The second group fills an older schema
 * and then migrates it, to see that repairs stored earlier reach the new indexes. Both groups use
 * expectIndexesToFollowLists to compare the indexes themselves with the repairs table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import Database from 'better-sqlite3';

import { migrate, openDatabase, type Sqlite } from './database.ts';
import { MIGRATIONS, REPAIR_INDEX_PARTS, repairCountIndexName, repairIndexName } from './migrations.ts';
import { FACET_MARK, newestFirstRowSql, ORDER_KEY_ROW_MASK } from './searchIndex.ts';
import { sqliteRepairs } from './sqliteRepairs.ts';
import { sqliteUsers } from './sqliteUsers.ts';
import type { RepairOrder, RepairQuery } from './types.ts';

// The repositories as SQLite runs them, before the asynchronous wrapper.
const repositoriesOf = (db: Sqlite) => ({ users: sqliteUsers(db), repairs: sqliteRepairs(db) });
type Repos = ReturnType<typeof repositoriesOf>;

const ORDERS: RepairOrder[] = ['updated', 'created', 'created_asc'];
/**
 * Generated dates are this instant plus an offset, so ties and order do not depend on the clock.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const PARTS = Object.entries(REPAIR_INDEX_PARTS) as [keyof typeof REPAIR_INDEX_PARTS, string][];

/** Each list's indexes hold exactly its repairs: in its orders, and by owner. */
function expectIndexesToFollowLists(db: Sqlite) {
  // With pluck each row becomes the bare value of its first column, so two results compare as flat
  // arrays.
  const column = (sql: string) => db.prepare(sql).pluck().all();
  for (const [part, where] of PARTS) {
    // The condition is a template: {row} stands for the name the repair has in the surrounding
    // SQL, here the table itself.
    const rows = `FROM repairs WHERE ${where.replaceAll('{row}', 'repairs')}`;
    for (const time of ['created', 'updated'] as const) {
      const index = repairIndexName(time, part);
      const listed = column(`SELECT rowid ${rows} ORDER BY ${time}, rowid`);
      // An empty list would equal an empty index and prove nothing.
      expect(listed.length, index).toBeGreaterThan(0);
      // The index's own rowid is an order key, which newestFirstRowSql turns back into the
      // repair's rowid. Newest repairs have the lowest keys, so reading downwards gives the oldest
      // first, as the list above is sorted.
      expect(column(`SELECT ${newestFirstRowSql('rowid')} FROM ${index} ORDER BY rowid DESC`), index).toEqual(
        listed,
      );
    }
    const index = repairCountIndexName(part);
    // The key puts the owner above the repair's rowid, so one owner's repairs lie together. If the
    // mask were 7, repair 5 of owner 2 would have the key 2 * 8 + 5 = 21. Rowids must not exceed
    // the mask, or they would run into the next owner's range.
    expect(column(`SELECT rowid FROM ${index} ORDER BY rowid`), index).toEqual(
      column(`SELECT user_id * ${ORDER_KEY_ROW_MASK + 1} + rowid ${rows} ORDER BY user_id, rowid`),
    );
  }
}

describe('repair searches', () => {
  let db: Sqlite;
  let repos: Repos;
  let ana: number;
  let luis: number;

  const customer = (username: string) =>
    repos.users.create({ username, email: null, passwordHash: 'x', roleId: 2, info: {} });
  // Files a repair without an opportunity number, so it waits in the "new" list until a test sets
  // one. Brand, model and the default incidence are the same for all, which lets "acme pantalla"
  // match the whole set.
  const file = (id: string, userId: number, deviceSn: string, incidence = 'Pantalla rota') =>
    repos.repairs.create(
      {
        id,
        userId,
        step: 1,
        nextStep: 2,
        deviceBrand: 'Acme',
        deviceModel: 'X1',
        deviceSn,
        incidence,
        doBudget: false,
        accessories: [],
        customerInfo: {},
        deliveryAddress: {},
      },
      [],
      { notes: null },
    );
  const ids = (query: RepairQuery, page: number, perPage: number) =>
    repos.repairs.list(query, page, perPage).rows.map((repair) => repair.id);
  /** Every page of a list, read `perPage` at a time, with the total each page gave. */
  const pages = (query: RepairQuery, perPage: number) => {
    const seen: string[] = [];
    // A set keeps one value while the pages agree, so expecting a single total fails as soon as
    // one page differs.
    const totals = new Set<number>();
    // Reads past the end on purpose, so the totals of empty pages are checked too. With 7 a page
    // the limit is 30 / 7 + 1, about 5.3, and pages 1 to 5 are read; with 100 it is only page 1.
    for (let page = 1; page <= 30 / perPage + 1; page += 1) {
      const found = repos.repairs.list(query, page, perPage);
      seen.push(...found.rows.map((repair) => repair.id));
      totals.add(found.total);
    }
    return { seen, totals: [...totals] };
  };

  beforeAll(() => {
    db = openDatabase(':memory:');
    repos = repositoriesOf(db);
    ana = customer('ana');
    luis = customer('luis');
    // Plain SQL instead of a repository call: the indexes have to follow an UPDATE of the table by
    // themselves.
    const change = db.prepare(
      'UPDATE repairs SET step = ?, ended = ?, oportunity_number = ?, created = ?, updated = ? WHERE id = ?',
    );
    for (let index = 0; index < 24; index += 1) {
      const id = `r${index}`;
      // Luis gets 0, 3, 6 and so on up to 21, eight repairs; Ana gets the other sixteen.
      file(id, index % 3 === 0 ? luis : ana, `SN-${index}`);
      // Dates against the filing order, many equal to the millisecond and some one apart: the
      // orders break ties by filing.
      const created = T0 + ((23 - index) % 8) * 1000 + (index % 5 === 0 ? 1 : 0);
      // Luis's repairs keep both dates equal. Ana's fall on seven whole minutes: r1 gets minute 5,
      // r2 gets 10 % 7 = 3, and r8 gets 40 % 7 = 5, a tie with r1.
      const updated = index % 3 === 0 ? created : T0 + ((index * 5) % 7) * 60_000;
      // Steps run from 1 to 4, and each repair at step 4 is also ended. Indexes 1, 6, 11, 16 and
      // 21 get no opportunity number, which leaves open ones such as r1 and r6 waiting for review.
      change.run(
        1 + (index % 4),
        index % 4 === 3 ? 1 : 0,
        index % 5 === 1 ? null : `OP-${index}`,
        new Date(created).toISOString(),
        new Date(updated).toISOString(),
        id,
      );
    }
  });
  afterAll(() => db.close());

  // Owners are given by name because the cases are built before beforeAll has created the
  // accounts; the test looks the id up when it runs. Six lists in three orders make eighteen
  // cases.
  const LISTS: [string, Omit<RepairQuery, 'order' | 'ownerId'>, 'ana' | 'luis' | null][] = [
    ['staff in process', { kind: 'in-process', reviewedOnly: true }, null],
    ['customer in process', { kind: 'in-process', reviewedOnly: false }, 'ana'],
    ['staff finished', { kind: 'finished', reviewedOnly: true }, null],
    ['customer finished', { kind: 'finished', reviewedOnly: false }, 'luis'],
    ['new', { kind: 'new', reviewedOnly: false }, null],
    ['staff in process at two steps', { kind: 'in-process', reviewedOnly: true, steps: [2, 3] }, null],
  ];

  it.each(LISTS.flatMap(([name, list, owner]) => ORDERS.map((order) => [name, order, list, owner] as const)))(
    'lists the matches of the %s list (%s) in its own order, page after page',
    (_list, order, list, owner) => {
      const query: RepairQuery = { ...list, order, ownerId: owner && { ana, luis }[owner] };
      // The reference is the same list without a text, read as one page that is larger than the
      // whole set.
      const listed = pages(query, 100).seen;
      expect(listed.length).toBeGreaterThan(0);
      // Every repair is an Acme with a broken screen: the search finds the whole list.
      for (const perPage of [1, 4, 7])
        expect(pages({ ...query, text: 'acme pantalla' }, perPage)).toEqual({
          seen: listed,
          totals: [listed.length],
        });
    },
  );

  it.each([
    ['staff', null, true],
    ['a customer', 'ana', false],
  ] as const)(
    'puts an exact serial or opportunity number first on every page, then the others in order, for %s',
    (_who, owner, reviewedOnly) => {
      // The lower case in r5 checks that case is ignored, and r8 below that the opportunity number
      // counts like the serial. Both are open repairs of Ana's, so staff and she see them. Her
      // list also has r1, whose serial was SN-1 from the start but which is not yet reviewed.
      db.prepare("UPDATE repairs SET device_sn = 'sn-1' WHERE id = 'r5'").run();
      db.prepare("UPDATE repairs SET oportunity_number = 'SN-1' WHERE id = 'r8'").run();
      const query: RepairQuery = {
        kind: 'in-process',
        ownerId: owner && { ana, luis }[owner],
        reviewedOnly,
        order: 'updated',
      };
      const listed = repos.repairs.list(query, 1, 100).rows;
      const exact = listed.filter((repair) =>
        [repair.deviceSn, repair.oportunityNumber].some((number) => number?.toUpperCase() === 'SN-1'),
      );
      // SN-10 to SN-19 start with the typed text without being equal to it, so they belong after
      // the exact ones.
      const longer = listed.filter((repair) => /^SN-1\d+$/.test(repair.deviceSn));
      expect(exact.map((repair) => repair.id)).toEqual(expect.arrayContaining(['r5', 'r8']));
      expect(longer.length).toBeGreaterThan(2);
      // Both groups were filtered from the plain list, so each keeps the list's order within
      // itself.
      const expected = [...exact, ...longer].map((repair) => repair.id);
      // With two exact matches for staff and three for Ana, these sizes put the border between the
      // groups both at the end of a page and inside one.
      for (const perPage of [1, 2, 3])
        expect(pages({ ...query, text: 'SN-1' }, perPage)).toEqual({
          seen: expected,
          totals: [expected.length],
        });
      // The step filter holds for exact matches too: r5 is at step 2 and r8 at step 1, so neither
      // may be put first here.
      expect(ids({ ...query, text: 'SN-1', steps: [3] }, 1, 10)).toEqual(
        [...exact, ...longer].filter((repair) => repair.step === 3).map((repair) => repair.id),
      );
    },
  );

  it('follows a repair into another list, step and order when it changes', () => {
    const query: RepairQuery = { kind: 'in-process', ownerId: null, reviewedOnly: true, order: 'updated' };
    file('moved', ana, 'MV-1');
    // Without an opportunity number the repair is missing from the reviewed list and found in the
    // new one.
    expect(ids({ ...query, text: 'mv-1' }, 1, 10)).toEqual([]);
    expect(ids({ kind: 'new', ownerId: null, reviewedOnly: false, text: 'mv-1' }, 1, 10)).toEqual(['moved']);
    // An advance moves a repair on only from the step it waits for.
    db.prepare("UPDATE repairs SET next_step = 4 WHERE id = 'moved'").run();
    // The move starts from step 4, just set as the awaited one, and brings an opportunity number,
    // which takes the repair out of the new list.
    repos.repairs.advance({
      repairId: 'moved',
      fromStep: 4,
      nextStep: 5,
      ended: false,
      notes: { title: '', text: '' },
      fields: {},
      returnInfo: null,
      files: [],
      userId: ana,
      oportunityNumber: 'OP-MV',
    });
    // The filter leaves one open repair: the others at step 4 were ended when the set was filled.
    expect(ids({ ...query, text: 'acme', steps: [4] }, 1, 1)).toEqual(['moved']);
    expect(ids({ kind: 'new', ownerId: null, reviewedOnly: false, text: 'mv-1' }, 1, 10)).toEqual([]);
    // A date before T0 makes it the least recently updated, so it must come last in the finished
    // list below.
    db.prepare("UPDATE repairs SET ended = 1, updated = '2026-01-01T00:00:00.000Z' WHERE id = 'moved'").run();
    expect(ids({ ...query, text: 'mv-1' }, 1, 10)).toEqual([]);
    const finished = { kind: 'finished', ownerId: null, reviewedOnly: true, order: 'updated' } as const;
    expect(ids({ ...finished, text: 'acme' }, 1, 100).at(-1)).toBe('moved');
    // Checks that a deleted repair leaves the index, and gives the later tests the shared set
    // without it.
    db.prepare("DELETE FROM repairs WHERE id = 'moved'").run();
    expect(ids({ ...finished, text: 'mv-1' }, 1, 10)).toEqual([]);
    // Each index holds exactly its list's repairs, after all these changes.
    expectIndexesToFollowLists(db);
  });

  it.each([
    ['a word whole or started', ['acme', 'ACME', 'acm', 'Pantalla', 'pantallá', 'sn', 'op']],
    ['a start of several words', ['r', 'o', '1', '2']],
    ['a word in no repair', ['zapato']],
  ])('counts every match of %s on a full page of each list', (_case, texts) => {
    const lists: RepairQuery[] = [
      { kind: 'in-process', ownerId: null, reviewedOnly: true, order: 'updated' },
      { kind: 'finished', ownerId: null, reviewedOnly: true, order: 'created' },
      { kind: 'new', ownerId: null, reviewedOnly: false, order: 'created_asc' },
      { kind: 'in-process', ownerId: null, reviewedOnly: true, steps: [2] },
      { kind: 'in-process', ownerId: ana, reviewedOnly: false },
      { kind: 'finished', ownerId: luis, reviewedOnly: false },
    ];
    for (const list of lists)
      for (const text of texts) {
        // A page of 100 holds every match, so its length is the true count to compare with.
        const all = ids({ ...list, text }, 1, 100);
        // With one row a page, two or more matches fill both pages, so the total cannot come from
        // the rows read. For "zapato" both pages are empty and the total must be 0.
        for (const page of [1, 2])
          expect(repos.repairs.list({ ...list, text }, page, 1).total, text).toBe(all.length);
      }
  });

  it('finds a word by its start at every length, and by no longer one', () => {
    file('starts', ana, 'ST-1', 'Desmontabilidad de la batería');
    // The number makes the repair reviewed, as the query below demands.
    db.prepare("UPDATE repairs SET oportunity_number = 'OP-ST' WHERE id = 'starts'").run();
    const query: RepairQuery = { kind: 'in-process', ownerId: null, reviewedOnly: true, order: 'created' };
    const word = 'desmontabilidad';
    // Tries all fifteen starts, from "d" to the whole word, each as it is and in capitals.
    for (let length = 1; length <= word.length; length += 1) {
      const start = word.slice(0, length);
      expect(ids({ ...query, text: start }, 1, 10), start).toEqual(['starts']);
      expect(ids({ ...query, text: start.toUpperCase() }, 1, 10), start).toEqual(['starts']);
    }
    // Accents and case make no difference, whether typed or stored.
    for (const text of ['bater', 'BATERÍ', 'bateria', 'batería'])
      expect(ids({ ...query, text }, 1, 10), text).toEqual(['starts']);
    // One letter beyond the stored word must find nothing, and the total must be 0 as well.
    for (const text of [`${word}x`, 'baterias'])
      expect(repos.repairs.list({ ...query, text }, 1, 10), text).toEqual({ rows: [], total: 0 });
  });

  it('reads a facet mark in a text as a space, stored or typed', () => {
    // Luis's reviewed repair names Ana as its owner and itself as waiting for review.
    file('posing', luis, 'PZ-1', `Tapa ${FACET_MARK}u${ana} ${FACET_MARK}new`);
    db.prepare("UPDATE repairs SET oportunity_number = 'OP-PZ' WHERE id = 'posing'").run();
    const text = 'tapa';
    // If the stored mark worked as a facet, Luis's repair would show up here in Ana's list.
    expect(ids({ kind: 'in-process', ownerId: ana, reviewedOnly: false, text }, 1, 10)).toEqual([]);
    expect(ids({ kind: 'in-process', ownerId: luis, reviewedOnly: false, text }, 1, 10)).toEqual(['posing']);
    expect(ids({ kind: 'new', ownerId: null, reviewedOnly: false, text }, 1, 10)).toEqual([]);
    // Typed, the facet words find only texts that hold them as plain words.
    expect(ids({ kind: 'new', ownerId: null, reviewedOnly: false, text: `${FACET_MARK}new` }, 1, 10)).toEqual(
      [],
    );
    // Here the typed mark and the stored one both read as spaces, so the rest matches as an
    // ordinary word of the incidence.
    expect(
      ids({ kind: 'in-process', ownerId: luis, reviewedOnly: false, text: `${FACET_MARK}u${ana}` }, 1, 10),
    ).toEqual(['posing']);
  });
});

describe('the repair indexes made again newest first, with indexes by owner', () => {
  it('hold the repairs stored before them and find and count them in every order', () => {
    // Opened with the bare driver so that the schema stops after the first fifteen migrations.
    const db: Sqlite = new Database(':memory:');
    MIGRATIONS.slice(0, 15).forEach((sql) => db.exec(sql));
    // Records the fifteen scripts just run, so that migrate goes on with the sixteenth.
    db.pragma('user_version = 15');
    const { users, repairs } = repositoriesOf(db);
    const owners = ['ana', 'luis', 'marta'].map((username) =>
      users.create({ username, email: null, passwordHash: 'x', roleId: 2, info: {} }),
    );
    const change = db.prepare(
      'UPDATE repairs SET step = ?, ended = ?, oportunity_number = ?, updated = ? WHERE id = ?',
    );
    // The model is X1 when index % 7 is odd: m3 is an X1, while m9 is an X0 because 9 % 7 is 2.
    // The check further down works this out again from the id alone.
    for (let index = 0; index < 30; index += 1) {
      repairs.create(
        {
          id: `m${index}`,
          userId: owners[index % 3]!,
          step: 1,
          nextStep: 2,
          deviceBrand: 'Acme',
          deviceModel: `X${(index % 7) % 2}`,
          deviceSn: `MG-${index}`,
          incidence: 'Pantalla rota',
          doBudget: false,
          accessories: [],
          customerInfo: {},
          deliveryAddress: {},
        },
        [],
        { notes: null },
      );
      // Thirty repairs share eleven instants, so there are ties to break: m0, m11 and m22 all get
      // T0.
      const updated = new Date(T0 + ((index * 7) % 11) * 1000).toISOString();
      change.run(
        2 + (index % 3),
        index % 4 === 3 ? 1 : 0,
        index % 5 === 1 ? null : `OP-${index}`,
        updated,
        `m${index}`,
      );
    }
    // Must follow the inserts, since the test is about repairs that were stored before the indexes
    // were made again.
    migrate(db);
    expectIndexesToFollowLists(db);
    const lists: RepairQuery[] = [
      { kind: 'in-process', ownerId: null, reviewedOnly: true, order: 'updated' },
      { kind: 'in-process', ownerId: owners[1]!, reviewedOnly: false, order: 'created' },
      { kind: 'finished', ownerId: owners[0]!, reviewedOnly: false, order: 'created_asc' },
      { kind: 'new', ownerId: null, reviewedOnly: false, order: 'updated' },
    ];
    for (const list of lists) {
      const listed = repairs.list(list, 1, 100).rows.map((repair) => repair.id);
      // Every repair is an Acme, some of them an X1.
      const x1 = repairs.list({ ...list, text: 'x1' }, 1, 100).rows.map((repair) => repair.id);
      expect(x1.length, list.kind).toBeGreaterThan(0);
      expect(x1).toEqual(listed.filter((id) => (Number(id.slice(1)) % 7) % 2 === 1));
      for (const [text, matches] of [
        ['acme', listed],
        ['acme x1', x1],
      ] as const) {
        // A page of two has to give the first two matches and still the total of them all.
        const first = repairs.list({ ...list, text }, 1, 2);
        expect(
          first.rows.map((repair) => repair.id),
          text,
        ).toEqual(matches.slice(0, 2));
        expect(first.total, text).toBe(matches.length);
      }
    }
    db.close();
  });
});
