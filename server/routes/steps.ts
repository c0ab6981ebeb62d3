import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { onboardedUser } from '../http/auth.ts';
import { done } from '../http/errors.ts';
import { readForm } from '../http/form.ts';
import { advanceStep, nextStepForm } from '../services/stepAdvance.ts';
import { filePolicy } from '../services/stepRules.ts';
import { visibleRepair } from './repairAccess.ts';

export function stepRoutes(ctx: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post<{ Params: { id: string } }>('/repairs/:id/step', async (request) => {
      const visible = await visibleRepair(ctx, request);
      onboardedUser(request);
      const form = await nextStepForm(ctx, visible);
      await advanceStep(ctx, request, visible, await readForm(request, filePolicy(form)));
      return done();
    });
  };
}
