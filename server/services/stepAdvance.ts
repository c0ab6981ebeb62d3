import { once } from 'node:events';

import type { FastifyRequest } from 'fastify';

import type { StepDefinition } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { NoticeRecipient, RepairRecord, UserRecord } from '../db/types.ts';
import type { Upload } from '../files/storage.ts';
import { unauthorised } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { type FormBody, readForm, readParts } from '../http/form.ts';
import { type SessionWriter, sessionOf, writeWithUploads } from './sessionWrites.ts';
import { readCatalogue } from './catalogue.ts';
import { noticeStepReached } from './stepNotice.ts';
import {
  advanceValues,
  filePolicy,
  formFor,
  pendingForm,
  recognisedValues,
  refusalFor,
  staleAdvance,
} from './stepRules.ts';

export interface StepTaker {
  user: UserRecord;
  repair: RepairRecord;
}

/** The step taken and, when the write could read it along, whom to tell. */
interface TakenStep {
  step: StepDefinition;
  recipient?: NoticeRecipient;
}

/** Staff steps are told to the repair's owner; the owner's own steps to no one. */
const ownerToTell = ({ user, repair }: StepTaker) => (user.id === repair.userId ? undefined : repair.userId);

/**
 * Takes a checked step advance: stores its files and moves the repair on, or refuses it. A
 * request's session is checked again in the same write; sample data has none.
 */
export async function takeStep(
  ctx: ServiceContext,
  { user, repair }: StepTaker,
  body: FormBody,
  writer: SessionWriter = user,
): Promise<TakenStep> {
  const { repos } = ctx;
  const { step, form } = formFor(await readCatalogue(repos), repair, user);
  const values = advanceValues(form, body, step);
  const budget = body.uploads.filter((upload) => upload.field === 'budget');
  if (budget.length > 1) throw badRequest('Solo se admite un presupuesto');
  const needsBudget = form.can_upload_budget_file && form.has_budget_file && budget.length === 0;
  if (needsBudget && !(await repos.repairs.files(repair.id)).some((file) => file.kind === 'budget')) {
    throw badRequest('Adjunta el presupuesto en PDF');
  }
  const change = {
    repairId: repair.id,
    userId: user.id,
    fromStep: step.id,
    nextStep: values.nextStep,
    ended: values.ended,
    notes: values.notes,
    fields: values.fields,
    returnInfo: values.returnInfo,
    ...recognisedValues(values.fields),
  };
  // A move that finds the repair elsewhere is stale: another advance landed while this body
  // was being read.
  if (body.uploads.length === 0 && 'headers' in writer) {
    // Nothing to store beside the move: the session check and the move are one write.
    const { outcome, recipient } = await repos.repairs.advanceInSession(
      change,
      sessionOf(writer),
      ownerToTell({ user, repair }),
    );
    if (outcome === 'session-ended') throw unauthorised();
    if (outcome === 'stale') throw staleAdvance();
    return { step, recipient };
  }
  const kindOf = (upload: Upload) =>
    upload.field === 'budget' ? 'budget' : upload.field === 'files[]' ? 'file' : 'attach';
  await writeWithUploads(ctx, writer, body.uploads, kindOf, async (tx, _user, files) => {
    if (!(await tx.repairs.advance({ ...change, files }))) throw staleAdvance();
  });
  return { step };
}

/** A step taken from a request: stored, then the owner told when staff took it. */
export async function advanceStep(
  ctx: ServiceContext,
  request: FastifyRequest,
  taker: StepTaker,
  body: FormBody,
): Promise<void> {
  const { step, recipient } = await takeStep(ctx, taker, body, request);
  if (ownerToTell(taker) !== undefined) await noticeStepReached(ctx, request, taker.repair, step, recipient);
}

/**
 * The body of a step advance, read with the files the user's form takes. A user with no form at
 * the repair's pending step is refused, once the body says which step it was sent for.
 */
export async function readAdvance(
  ctx: ServiceContext,
  request: FastifyRequest,
  { user, repair }: StepTaker,
): Promise<FormBody> {
  const { step, form } = pendingForm(await readCatalogue(ctx.repos), repair, user);
  if (form) return readForm(request, filePolicy(form));
  throw refusalFor(step, await chosenTarget(request));
}

/** The next_step part of a body that is only read to be refused: its files are not kept. */
async function chosenTarget(request: FastifyRequest): Promise<string | undefined> {
  let chosen: string | undefined;
  await readParts(request, async (part) => {
    if (part.type === 'field') {
      if (part.fieldname === 'next_step') chosen = String(part.value);
    } else {
      part.file.resume();
      await once(part.file, 'end');
    }
  });
  return chosen;
}
