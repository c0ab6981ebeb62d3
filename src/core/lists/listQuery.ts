import type { QueryParams } from '../request/query';

/** What a list asks for beside its page: a search text, step filters and an order. */
export interface ListQuery {
  q: string;
  /** Step ids, as the address and the service write them. */
  steps: string[];
  /** The chosen order; empty for the list's default. */
  sort: string;
  page: number;
}

export const EMPTY_LIST_QUERY: ListQuery = { q: '', steps: [], sort: '', page: 1 };

/** Reads the list's part of an address query ("?q=…&step=…&sort=…&page=…"); odd values are dropped. */
export function readListQuery(search: string): ListQuery {
  const params = new URLSearchParams(search);
  const page = Number(params.get('page'));
  return {
    q: params.get('q') ?? '',
    steps: params.getAll('step').filter((step) => /^\d{1,9}$/.test(step)),
    sort: params.get('sort') ?? '',
    page: Number.isInteger(page) && page > 1 ? page : 1,
  };
}

/** The address query of a list, without the parts that hold their defaults. */
export function listQuerySearch(query: ListQuery): string {
  const params = new URLSearchParams();
  if (query.q) params.set('q', query.q);
  for (const step of query.steps) params.append('step', step);
  if (query.sort) params.set('sort', query.sort);
  if (query.page > 1) params.set('page', String(query.page));
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The search and the order as request params; only the ones that are set. */
export function listSearchParams(query: ListQuery): QueryParams {
  return { ...(query.q ? { q: query.q } : {}), ...(query.sort ? { sort: query.sort } : {}) };
}

/** The URL with one `step` per chosen step ("step=3&step=4"), which a params record cannot repeat. */
export function withSteps(url: string, steps: readonly string[]): string {
  if (steps.length === 0) return url;
  const query = steps.map((step) => `step=${encodeURIComponent(step)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
