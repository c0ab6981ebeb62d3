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
function keptCount(query: RepairQuery, words: string[] | undefined): string | null {
  if (words || query.ownerId !== null || query.steps?.length) return null;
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
  const values: unknown[] = [];
  let where = whereFor(query, values);
  const { column, direction } = orderOf(query);
  let order = `r.${column} ${direction}, r.seq ${direction}`;
  let counted = '';
  if (words) {
    where += ` AND ${matchConditions('r.search', words, values.length + 1)}`;
    values.push(...words);
    values.push(query.text?.trim() ?? '');
    const text = `$${values.length}`;
    order = `(nocase(r.device_sn) = nocase(${text}) OR nocase(coalesce(r.oportunity_number, '')) = nocase(${text})) DESC, ${order}`;
    counted = ', COUNT(*) OVER () AS matches';
  }
  const countFrom = { text: `SELECT COUNT(*) AS n FROM repairs r WHERE ${where}`, values: [...values] };
  // The exact-match text is only a parameter of the order, which the count leaves out.
  if (words) countFrom.values.pop();
  const found = await rows<RepairRow & { matches?: number }>(
    session,
    `SELECT ${REPAIR_COLUMNS}${counted} FROM repairs r WHERE ${where}
     ORDER BY ${order} LIMIT $${values.length + 1} OFFSET $${values.length + 2}`,
    [...values, perPage, (page - 1) * perPage],
  );
  const count = async () => (await first<{ n: number }>(session, countFrom.text, countFrom.values))!.n;
  const kept = keptCount(query, words);
  // A search's page carries the number of its matches; past the last page it must be counted.
  const total = kept
    ? Number((await first<{ n: number }>(session, kept))?.n ?? 0)
    : !words
      ? await count()
      : (found[0]?.matches ?? (page > 1 ? await count() : 0));
  return { rows: found, total };
}
