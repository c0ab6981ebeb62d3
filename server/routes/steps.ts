/*
 * Registers the one route that advances a repair: it resolves the repair, then reads the form
 * against it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { onboardedUser } from '../http/auth.ts';
import { done } from '../http/errors.ts';
import { advanceStep, readAdvance } from '../services/stepAdvance.ts';
import { visibleRepair } from './repairAccess.ts';

export function stepRoutes(ctx: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post<{ Params: { id: string } }>('/repairs/:id/step', async (request) => {
      const visible = await visibleRepair(ctx, request);
      onboardedUser(request);
      // The inner await finishes first, so a form that fails to read rejects the request before
      // advanceStep is called.
      await advanceStep(ctx, request, visible, await readAdvance(ctx, request, visible));
      return done();
    });
  };
}
