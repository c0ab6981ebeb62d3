import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StepDefinition } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { RepairRecord, UserRecord } from '../db/types.ts';
import type { Upload } from '../files/storage.ts';
import { onboardedUser } from '../http/auth.ts';
import { badRequest, done, ServiceError } from '../http/errors.ts';
import { type FormBody, readForm } from '../http/form.ts';
import { writeWithUploads } from '../http/uploads.ts';
import { advanceValues, filePolicy, formFor, recognisedValues } from './stepRules.ts';
import { visibleRepair } from './repairAccess.ts';
import { noticeStepReached } from './stepNotice.ts';

/**
 * Takes a checked step advance: stores its files and moves the repair on, or refuses it. A
 * request's session is checked again inside the transaction; sample data has none.
 */
export function takeStep(
  ctx: ServiceContext,
  { user, repair }: { user: UserRecord; repair: RepairRecord },
  body: FormBody,
  request?: FastifyRequest,
): StepDefinition {
  const { repos } = ctx;
  const catalogue = repos.steps.all() as StepDefinition[];
  const { step, form } = formFor(catalogue, repair, user);
  const values = advanceValues(form, body);
  const budget = body.uploads.filter((upload) => upload.field === 'budget');
  if (budget.length > 1) throw badRequest('Solo se admite un presupuesto');
  const hasBudget = repos.repairs.files(repair.id).some((file) => file.kind === 'budget');
  if (form.can_upload_budget_file && form.has_budget_file && !hasBudget && budget.length === 0) {
    throw badRequest('Adjunta el presupuesto en PDF');
  }
  const kindOf = (upload: Upload) =>
    upload.field === 'budget' ? 'budget' : upload.field === 'files[]' ? 'file' : 'attach';
  writeWithUploads(ctx, request ?? user, body.uploads, kindOf, (_user, stored) => {
    // Another advance may have landed while this body was being read.
    const current = repos.repairs.find(repair.id);
    if (!current || current.ended || current.nextStep !== repair.nextStep) {
      throw new ServiceError(409, 'La reparación ha cambiado mientras tanto; vuelve a cargarla');
    }
    repos.repairs.advance({
      repairId: repair.id,
      userId: user.id,
      fromStep: step.id,
      nextStep: values.nextStep,
      ended: values.ended,
      notes: values.notes,
      fields: values.fields,
      returnInfo: values.returnInfo,
      files: stored,
      ...recognisedValues(values.fields),
    });
  });
  return step;
}

export function stepRoutes(ctx: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post<{ Params: { id: string } }>('/repairs/:id/step', async (request) => {
      const visible = visibleRepair(ctx, request);
      onboardedUser(request);
      const catalogue = ctx.repos.steps.all() as StepDefinition[];
      const { form } = formFor(catalogue, visible.repair, visible.user);
      const step = takeStep(ctx, visible, await readForm(request, filePolicy(form)), request);
      if (visible.user.id !== visible.repair.userId) noticeStepReached(ctx, request, visible.repair, step);
      return done();
    });
  };
}
