import type { RepairOrder } from '../db/types.ts';
import { MAX_SEARCH_LENGTH } from '../db/searchIndex.ts';
import { badRequest } from '../http/errors.ts';

// The search parameters that every list call accepts beside `page`.

type Query = Record<string, unknown> | undefined;

const ORDERS: readonly RepairOrder[] = ['updated', 'created', 'created_asc'];
const MAX_STEPS = 20;

/** `q`: one text of at most 200 characters; absent or blank means no search. */
export function searchTextOf(query: unknown): string | undefined {
  const raw = (query as Query)?.q;
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw badRequest('Indica una sola búsqueda');
  if (raw.length > MAX_SEARCH_LENGTH)
    throw badRequest('La búsqueda admite como máximo {max} caracteres', { max: MAX_SEARCH_LENGTH });
  return raw.trim() || undefined;
}

/** `step`, once or repeated (`step=3&step=4`): step ids, whole numbers. */
export function stepsOf(query: unknown): number[] {
  const raw = (query as Query)?.step;
  const values = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter((value) => value !== '');
  if (values.length > MAX_STEPS) throw badRequest('Indica como máximo {max} pasos', { max: MAX_STEPS });
  return values.map((value) => {
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value))
      throw badRequest('El paso debe ser un número entero');
    return Number(value);
  });
}

/** `sort`: one of the list orders; absent means the caller's default. */
export function orderOf(query: unknown, fallback: RepairOrder): RepairOrder {
  const raw = (query as Query)?.sort;
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !(ORDERS as readonly string[]).includes(raw))
    throw badRequest('El orden debe ser updated, created o created_asc');
  return raw as RepairOrder;
}
