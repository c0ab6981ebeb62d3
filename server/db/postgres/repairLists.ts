import { orderOf } from '../sqliteRepairs.ts';
import type { RepairQuery } from '../types.ts';
import { REPAIR_COLUMNS, type RepairRow } from './repairRows.ts';
import { matchConditions, searchWords } from './search.ts';
import { first, rows, type Session } from './session.ts';

/** The filters of a list; each one reads from the index that serves its order. */
function whereFor(query: RepairQuery, values: unknown[]): string {
  const clauses = [query.kind === 'finished' ? 'r.ended' : 'NOT r.ended'];
  if (query.kind === 'new') clauses.push('NOT r.reviewed');
  if (query.kind === 'in-process' && query.reviewedOnly) clauses.push('r.reviewed');
  if (query.ownerId !== null) {
    values.push(query.ownerId);
    clauses.push(`r.user_id = $${values.length}`);
  }
  if (query.steps?.length) {
    values.push(query.steps);
    clauses.push(`r.step = ANY($${values.length}::integer[])`);
  }
  return clauses.join(' AND ');
}

/** The kept count of a whole staff list, when the list is one: no owner, no steps, no search. */
function keptCount(query: RepairQuery): string | null {
  if (query.ownerId !== null || query.steps?.length) return null;
  const state =
    query.kind === 'finished'
      ? 'ended'
      : query.kind === 'new'
        ? 'NOT ended AND NOT reviewed'
        : query.reviewedOnly
          ? 'NOT ended AND reviewed'
          : 'NOT ended';
  return `SELECT COALESCE(SUM(n), 0) AS n FROM repair_counts WHERE ${state}`;
}

/**
 * One page of a repair list and the number of matches. A search puts a serial or opportunity
 * number typed exactly first, then the list's order, and counts its matches in the same pass.
 */
export async function repairPage(
  session: Session,
  query: RepairQuery,
  page: number,
  perPage: number,
): Promise<{ rows: RepairRow[]; total: number }> {
  const words = searchWords(query.text);
  if (words === null) return { rows: [], total: 0 };
  if (words === undefined) return listPage(session, query, page, perPage);
  const values: unknown[] = [];
  let where = whereFor(query, values);
  const { column, direction } = orderOf(query);
  where += ` AND ${matchConditions('r.search', words, values.length + 1)}`;
  values.push(...words);
  const countFrom = { text: `SELECT COUNT(*) AS n FROM repairs r WHERE ${where}`, values: [...values] };
  values.push(query.text?.trim() ?? '');
  const text = `$${values.length}`;
  const order = `(nocase(r.device_sn) = nocase(${text}) OR nocase(coalesce(r.oportunity_number, '')) = nocase(${text})) DESC, r.${column} ${direction}, r.seq ${direction}`;
  const found = await rows<RepairRow & { matches?: number }>(
    session,
    `SELECT ${REPAIR_COLUMNS}, COUNT(*) OVER () AS matches FROM repairs r WHERE ${where}
     ORDER BY ${order} LIMIT $${values.length + 1} OFFSET $${values.length + 2}`,
    [...values, perPage, (page - 1) * perPage],
  );
  // A search's page carries the number of its matches; past the last page it must be counted.
  const total =
    found[0]?.matches ??
    (page > 1 ? (await first<{ n: number }>(session, countFrom.text, countFrom.values))!.n : 0);
  return { rows: found, total };
}

/**
 * A list without a search: its page and its count in one statement, the count kept for a whole
 * staff list and counted from the index otherwise. A page past the end still carries the count.
 */
async function listPage(
  session: Session,
  query: RepairQuery,
  page: number,
  perPage: number,
): Promise<{ rows: RepairRow[]; total: number }> {
  const values: unknown[] = [];
  const where = whereFor(query, values);
  const { column, direction } = orderOf(query);
  const count = keptCount(query) ?? `SELECT COUNT(*) AS n FROM repairs r WHERE ${where}`;
  const found = await rows<RepairRow & { total: number | string; seq: number | null }>(
    session,
    `SELECT c.total, p.* FROM (SELECT (${count}) AS total) c
     LEFT JOIN LATERAL (
       SELECT ${REPAIR_COLUMNS}, r.seq FROM repairs r WHERE ${where}
       ORDER BY r.${column} ${direction}, r.seq ${direction} LIMIT $${values.length + 1} OFFSET $${values.length + 2}
     ) p ON true
     ORDER BY p.${column} ${direction}, p.seq ${direction}`,
    [...values, perPage, (page - 1) * perPage],
  );
  return {
    rows: found.filter((row) => row.id !== null),
    total: Number(found[0]?.total ?? 0),
  };
}
