import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { ok } from '../http/errors.ts';

/** For a load balancer: 200 only while the database answers; its failure is answered 503. */
export function healthRoutes(ctx: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.get('/health', async () => {
      await ctx.repos.ping();
      return ok({ status: 'ok' });
    });
  };
}
