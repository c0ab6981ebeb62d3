import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import {
  type RepairIndexPart,
  repairCountIndexName,
  repairIndexName,
  repairWordListName,
} from './migrations.ts';
import { facetTerm, matchExpression, newestFirstRowSql } from './searchIndex.ts';
import type {
  FileRecord,
  HistoryRecord,
  Notes,
  RepairOrder,
  RepairQuery,
  RepairRecord,
  Page,
  RepairsRepository,
  StepAdvance,
} from './types.ts';

interface RepairRow {
  id: string;
  user_id: number;
  oportunity_number: string | null;
  step: number;
  next_step: number | null;
  device_brand: string;
  device_model: string;
  device_sn: string;
  incidence: string;
  do_budget: number;
  accessories: string;
  customer_info: string;
  delivery_address: string;
  return_info: string | null;
  ended: number;
  created: string;
  updated: string;
}

interface FileRow {
  id: string;
  stored_name: string;
  original_name: string;
  mime: string;
  size: number;
  kind: FileRecord['kind'];
  thumb_name: string | null;
  repair_id: string | null;
  history_id: number | null;
  step: number | null;
  created: string;
}

const toRepair = (row: RepairRow): RepairRecord => ({
  id: row.id,
  userId: row.user_id,
  oportunityNumber: row.oportunity_number,
  step: row.step,
  nextStep: row.next_step,
  deviceBrand: row.device_brand,
  deviceModel: row.device_model,
  deviceSn: row.device_sn,
  incidence: row.incidence,
  doBudget: row.do_budget === 1,
  accessories: JSON.parse(row.accessories) as string[],
  customerInfo: JSON.parse(row.customer_info) as Record<string, string>,
  deliveryAddress: JSON.parse(row.delivery_address) as Record<string, string>,
  returnInfo: row.return_info ? (JSON.parse(row.return_info) as Record<string, unknown>) : null,
  ended: row.ended === 1,
  created: row.created,
  updated: row.updated,
});

export const toFile = (row: FileRow): FileRecord => ({
  id: row.id,
  storedName: row.stored_name,
  originalName: row.original_name,
  mime: row.mime,
  size: row.size,
  kind: row.kind,
  thumbName: row.thumb_name,
  repairId: row.repair_id,
  historyId: row.history_id,
  step: row.step,
  created: row.created,
});

function whereFor(query: RepairQuery): { sql: string; params: unknown[] } {
  const clauses = [query.kind === 'finished' ? 'ended = 1' : 'ended = 0'];
  const params: unknown[] = [];
  if (query.kind === 'new') clauses.push("ifnull(oportunity_number, '') = ''");
  if (query.kind === 'in-process' && query.reviewedOnly) {
    clauses.push("ifnull(oportunity_number, '') <> ''");
  }
  if (query.ownerId !== null) {
    clauses.push('user_id = ?');
    params.push(query.ownerId);
  }
  if (query.steps?.length) {
    clauses.push('step IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.steps));
  }
  return { sql: clauses.join(' AND '), params };
}

const ORDERS: Record<RepairOrder, { column: 'updated' | 'created'; direction: 'ASC' | 'DESC' }> = {
  updated: { column: 'updated', direction: 'DESC' },
  created: { column: 'created', direction: 'DESC' },
  created_asc: { column: 'created', direction: 'ASC' },
};

export const orderOf = (query: RepairQuery) =>
  ORDERS[query.order ?? (query.kind === 'finished' ? 'updated' : 'created')];

/** A plain list reads its page in order straight from an index, and counts from an index. */
function plainPage(query: RepairQuery) {
  const where = whereFor(query);
  const { column, direction } = orderOf(query);
  return {
    count: { sql: `SELECT COUNT(*) AS n FROM repairs r WHERE ${where.sql}`, params: where.params },
    page: {
      sql: `SELECT r.* FROM repairs r WHERE ${where.sql}
            ORDER BY r.${column} ${direction}, r.rowid ${direction} LIMIT ? OFFSET ?`,
      params: where.params,
    },
  };
}

/** The parts a list's search reads: its own, or two for every open repair. */
const partsOf = (query: RepairQuery): RepairIndexPart[] =>
  query.kind === 'finished'
    ? ['finished']
    : query.kind === 'new'
      ? ['new']
      : query.reviewedOnly
        ? ['reviewed']
        : ['reviewed', 'new'];

/**
 * The match expression of a search with the owner and steps as facet words; the index chosen
 * does the rest. Null when the text can match nothing.
 */
function searchExpression(query: RepairQuery): string | null {
  const words = matchExpression(query.text);
  if (!words) return null;
  const parts = [words];
  if (query.ownerId !== null) parts.push(facetTerm(`u${query.ownerId}`));
  if (query.steps?.length) parts.push(`(${query.steps.map((step) => facetTerm(`s${step}`)).join(' OR ')})`);
  return parts.join(' AND ');
}

const sourceRowid = newestFirstRowSql('rowid');

// One word of digits and letters, some with accents that the index and JavaScript's
// decomposition fold alike.
const FOLDED_WORD = /^[0-9a-záéíóúüñàèìòùç]+$/iu;

/**
 * The number of repairs of a list that hold a word starting with the one word typed, read from the
 * index's word list when no filter narrows the list and a single indexed word starts so: the list
 * keeps each word's count of repairs, which it reads faster than the matches can be counted.
 * Undefined otherwise.
 */
function wordCount(
  statement: ReturnType<typeof preparedStatements>,
  query: RepairQuery,
  parts: RepairIndexPart[],
): number | undefined {
  const text = query.text?.trim() ?? '';
  if (parts.length !== 1 || query.ownerId !== null || query.steps?.length || !FOLDED_WORD.test(text))
    return undefined;
  const start = text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const after = start.slice(0, -1) + String.fromCharCode(start.charCodeAt(start.length - 1) + 1);
  const words = statement<[string, string], { doc: number }>(
    `SELECT doc FROM ${repairWordListName(repairCountIndexName(parts[0]!))} WHERE term >= ? AND term < ? LIMIT 2`,
  ).all(start, after);
  return words.length === 1 ? words[0]!.doc : undefined;
}

/**
 * The number of a list's matches, from its count indexes, where a customer's repairs lie
 * together: counting them skips the other customers' instead of reading past them.
 */
function matchCount(
  statement: ReturnType<typeof preparedStatements>,
  query: RepairQuery,
  parts: RepairIndexPart[],
  expression: string,
): number {
  const indexes = parts.map(repairCountIndexName);
  return (
    wordCount(statement, query, parts) ??
    statement<string[], { n: number }>(
      `SELECT ${indexes.map((index) => `(SELECT COUNT(*) FROM ${index} WHERE ${index} MATCH ?)`).join(' + ')} AS n`,
    ).get(...indexes.map(() => expression))!.n
  );
}

/**
 * A search reads the indexes of the list in its order: a serial or opportunity number typed
 * exactly first (looked up by itself), then the other matches in order up to the page's end, the
 * rest left unread (two indexes are merged as they are read); the indexes alone count the matches
 * when the page does not show where they end.
 */
function searchPage(
  statement: ReturnType<typeof preparedStatements>,
  query: RepairQuery,
  page: number,
  perPage: number,
): Page<RepairRow> {
  const expression = searchExpression(query);
  if (!expression) return { rows: [], total: 0 };
  const { column, direction } = orderOf(query);
  const parts = partsOf(query);
  const indexes = parts.map((part) => repairIndexName(column, part));
  const where = whereFor(query);
  const text = query.text?.trim() ?? '';
  const exact = statement<unknown[], { id: number }>(
    // Read from the two look-ups first: walking the list's order instead would read every row.
    `WITH exact AS (
       SELECT rowid AS id FROM repairs WHERE device_sn = ? COLLATE NOCASE
       UNION SELECT rowid FROM repairs WHERE oportunity_number = ? COLLATE NOCASE)
     SELECT r.rowid AS id FROM exact CROSS JOIN repairs r ON r.rowid = exact.id WHERE ${where.sql}
     ORDER BY r.${column} ${direction}, r.rowid ${direction}`,
  )
    .all(text, text, ...where.params)
    .map((row) => row.id);
  const offset = (page - 1) * perPage;
  const ids = exact.slice(offset, offset + perPage);
  if (ids.length < perPage) {
    const leaveOut = exact.length ? ` AND (${sourceRowid}) NOT IN (SELECT value FROM json_each(?))` : '';
    const arm = (index: string) =>
      `SELECT ${sourceRowid} AS id, rowid AS position FROM ${index} WHERE ${index} MATCH ?${leaveOut}`;
    const armParams = exact.length ? [expression, JSON.stringify(exact)] : [expression];
    const rest = statement<unknown[], { id: number }>(
      // Newest-first keys: the list's newest first is the index's own order.
      `${indexes.map(arm).join(' UNION ALL ')} ORDER BY position ${direction === 'DESC' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    ).all(...indexes.flatMap(() => armParams), perPage - ids.length, Math.max(0, offset - exact.length));
    ids.push(...rest.map((row) => row.id));
  }
  const rows = ids.length
    ? statement<[string], RepairRow>(
        `SELECT r.* FROM json_each(?) AS hit JOIN repairs r ON r.rowid = hit.value ORDER BY hit.key`,
      ).all(JSON.stringify(ids))
    : [];
  // A page that is not full holds the last matches, which tells their number.
  const total =
    rows.length < perPage && (rows.length > 0 || page === 1)
      ? offset + rows.length
      : matchCount(statement, query, parts, expression);
  return { rows, total };
}

/**
 * The repairs alone; the repositories add the advance checked against its session, which reads
 * the account.
 */
export function sqliteRepairs(db: Sqlite): Synchronous<Omit<RepairsRepository, 'advanceInSession'>> {
  const statement = preparedStatements(db);
  const insertHistory = statement(
    'INSERT INTO history (repair_id, step, date, notes, fields, user_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFile = statement(
    `INSERT INTO files (id, stored_name, original_name, mime, size, kind, repair_id, history_id, step, created)
     VALUES (@id, @storedName, @originalName, @mime, @size, @kind, @repairId, @historyId, @step, @created)`,
  );
  const addFiles = (
    files: Parameters<RepairsRepository['create']>[1],
    repairId: string,
    historyId: number,
    step: number,
  ) => {
    for (const file of files) insertFile.run({ ...file, repairId, historyId, step, created: nowIso() });
  };
  const notesText = (notes: Notes | null) => (notes ? JSON.stringify(notes) : null);
  // One snapshot for a search's count, exact matches and page.
  const readSearch = db.transaction((query: RepairQuery, page: number, perPage: number) =>
    searchPage(statement, query, page, perPage),
  );

  const advance = (change: StepAdvance): boolean => {
    const now = nowIso();
    // Only from the step it was decided on: one that another advance left behind changes nothing.
    const moved = statement(
      `UPDATE repairs SET step = ?, next_step = ?, ended = ?, return_info = COALESCE(?, return_info), updated = ?,
         oportunity_number = COALESCE(?, oportunity_number) WHERE id = ? AND NOT ended AND next_step = ?`,
    ).run(
      change.fromStep,
      change.nextStep,
      change.ended ? 1 : 0,
      change.returnInfo && JSON.stringify(change.returnInfo),
      now,
      change.oportunityNumber ?? null,
      change.repairId,
      change.fromStep,
    );
    if (moved.changes === 0) return false;
    const entry = insertHistory.run(
      change.repairId,
      change.fromStep,
      now,
      notesText(change.notes),
      JSON.stringify(change.fields),
      change.userId,
    );
    addFiles(change.files, change.repairId, Number(entry.lastInsertRowid), change.fromStep);
    return true;
  };
  return {
    create(repair, files, history) {
      const now = nowIso();
      statement(
        `INSERT INTO repairs (id, user_id, step, next_step, device_brand, device_model, device_sn, incidence,
           do_budget, accessories, customer_info, delivery_address, created, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        repair.id,
        repair.userId,
        repair.step,
        repair.nextStep,
        repair.deviceBrand,
        repair.deviceModel,
        repair.deviceSn,
        repair.incidence,
        repair.doBudget ? 1 : 0,
        JSON.stringify(repair.accessories),
        JSON.stringify(repair.customerInfo),
        JSON.stringify(repair.deliveryAddress),
        now,
        now,
      );
      const entry = insertHistory.run(
        repair.id,
        repair.step,
        now,
        notesText(history.notes),
        '{}',
        repair.userId,
      );
      addFiles(files, repair.id, Number(entry.lastInsertRowid), repair.step);
    },
    find(id) {
      const row = statement<[string], RepairRow>('SELECT * FROM repairs WHERE id = ?').get(id);
      return row && toRepair(row);
    },
    list(query, page, perPage) {
      if (matchExpression(query.text) !== undefined) {
        const found = readSearch(query, page, perPage);
        return { rows: found.rows.map(toRepair), total: found.total };
      }
      const plan = plainPage(query);
      const rows = statement<unknown[], RepairRow>(plan.page.sql).all(
        ...plan.page.params,
        perPage,
        (page - 1) * perPage,
      );
      const total = (statement(plan.count.sql).get(...plan.count.params) as { n: number }).n;
      return { rows: rows.map(toRepair), total };
    },
    history(repairId) {
      const rows = statement<
        [string],
        { id: number; step: number; date: string; notes: string | null; fields: string | null }
      >('SELECT id, step, date, notes, fields FROM history WHERE repair_id = ? ORDER BY id').all(repairId);
      return rows.map((row): HistoryRecord => ({
        id: row.id,
        step: row.step,
        date: row.date,
        notes: row.notes ? (JSON.parse(row.notes) as Notes) : null,
        fields: row.fields ? (JSON.parse(row.fields) as Record<string, string>) : {},
      }));
    },
    files(repairId) {
      return statement<[string], FileRow>('SELECT * FROM files WHERE repair_id = ? ORDER BY created, rowid')
        .all(repairId)
        .map(toFile);
    },
    filesOf(repairIds) {
      const byRepair = new Map<string, FileRecord[]>(repairIds.map((id) => [id, []]));
      if (repairIds.length === 0) return byRepair;
      const rows = statement<[string], FileRow>(
        `SELECT * FROM files WHERE repair_id IN (SELECT value FROM json_each(?))
         ORDER BY repair_id, created, rowid`,
      ).all(JSON.stringify(repairIds));
      for (const row of rows) byRepair.get(row.repair_id ?? '')?.push(toFile(row));
      return byRepair;
    },
    advance,
    anonymiseOwner(userId) {
      statement(
        `UPDATE repairs SET
           customer_info = json_set(customer_info, '$.name', '', '$.phone', ''),
           delivery_address = json_set(delivery_address, '$.address', '', '$.postal_code', '')
         WHERE user_id = ?`,
      ).run(userId);
    },
    redate(repairId, dates) {
      const entries = statement<[string], { id: number }>(
        'SELECT id FROM history WHERE repair_id = ? ORDER BY id',
      ).all(repairId);
      const setDate = statement('UPDATE history SET date = ? WHERE id = ?');
      entries.forEach((entry, index) => setDate.run(dates[Math.min(index, dates.length - 1)], entry.id));
      statement(
        `UPDATE files SET created = (SELECT date FROM history WHERE history.id = files.history_id)
         WHERE repair_id = ?`,
      ).run(repairId);
      statement(
        `UPDATE repairs SET
           created = (SELECT min(date) FROM history WHERE repair_id = repairs.id),
           updated = (SELECT max(date) FROM history WHERE repair_id = repairs.id)
         WHERE id = ?`,
      ).run(repairId);
    },
  };
}
