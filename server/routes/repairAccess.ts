import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import type { RepairRecord, UserRecord } from '../db/types.ts';
import { currentUser, isCustomer } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';

export const PER_PAGE = 10;

export const canSeeRepair = (user: UserRecord, repair: RepairRecord): boolean =>
  !isCustomer(user) || repair.userId === user.id;

/**
 * The repair named in the path, when the user may see it. Someone else's repair is answered
 * exactly like a missing one.
 */
export async function visibleRepair(
  ctx: ServiceContext,
  request: FastifyRequest<{ Params: { id: string } }>,
) {
  const user = currentUser(request);
  const repair = await ctx.repos.repairs.find(request.params.id);
  if (!repair || !canSeeRepair(user, repair)) throw notFound('Reparación no encontrada');
  return { user, repair };
}

/** `page` of the query: a whole number, 1 when absent; a page below 1 is the first page, so a
 * pager box emptied to 0 still shows a list to page from. */
export function pageOf(query: unknown): number {
  const raw = (query as { page?: unknown } | undefined)?.page;
  if (raw === undefined || raw === '') return 1;
  const page = Number(raw);
  if (!Number.isInteger(page) || page > 100000) throw badRequest('La página debe ser un número entero');
  return Math.max(page, 1);
}

export function pageInfo(page: number, total: number, perPage = PER_PAGE) {
  return {
    page,
    pages: Math.max(1, Math.ceil(total / perPage)),
    results: Math.min(perPage, Math.max(0, total - (page - 1) * perPage)),
    total,
    x_page: perPage,
  };
}
