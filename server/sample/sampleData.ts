/*
 * Fills a database with sample repairs and refunds for the demo users it is handed. Each repair is
 * created with a drawn photo, walked through its steps by passing a form body for each to
 * takeStep, and then redated into the past. A step starts from what the one before left, so
 * everything runs in sequence. Refunds are written straight to their repository, with no such
 * walk.
 */
import { randomId } from '../auth/tokens.ts';
import { FIRST_STEP, REVIEW_STEP } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { UserRecord } from '../db/types.ts';
import { sniffType } from '../files/sniff.ts';
import type { FormBody, Upload } from '../http/form.ts';
import { NEW_REFUND_STATUS } from '../routes/refunds.ts';
import { takeStep } from '../services/stepAdvance.ts';
import { DEVICE_DRAWINGS } from './devices.ts';
import { drawnPhoto } from './drawnPhoto.ts';
import { samplePdf } from './samplePdf.ts';
import { SAMPLE_REFUNDS, SAMPLE_REPAIRS, type SampleRepair, type SampleStep } from './samples.ts';

const HOUR = 60 * 60 * 1000;
const STEP_GAP = 22 * HOUR + 17 * 60 * 1000;

export interface SampleUsers {
  customer: UserRecord;
  technician: UserRecord;
  admin: UserRecord;
}

/**
 * The type comes from the bytes, not from the filename, so sniffType has to recognise whatever is
 * passed here: the PNG and PDF built by the sample code.
 */
const upload = (field: string, filename: string, bytes: Buffer): Upload => ({
  field,
  filename,
  bytes,
  type: sniffType(bytes)!,
});

const photoOf = (sample: SampleRepair) =>
  upload('attchs[]', `${sample.drawing}.png`, drawnPhoto(DEVICE_DRAWINGS[sample.drawing]!, sample.wall));

/** The body the app would send for the step, files included. */
function stepBody(sample: SampleRepair, step: SampleStep): FormBody {
  // On a repeated key the later entry wins, so a step's own fields could replace next_step or
  // notes.
  const fields = new Map<string, string>([
    ['next_step', String(step.next)],
    ['notes', JSON.stringify({ title: '', text: step.note ?? '' })],
    ...Object.entries(step.fields ?? {}),
  ]);
  if (step.returnInfo) fields.set('return_info', JSON.stringify(step.returnInfo));
  if (step.ended) fields.set('ended', 'true');
  const uploads = step.photo ? [photoOf(sample)] : [];
  if (step.document) {
    const { field, name, title, lines } = step.document;
    uploads.push(upload(field, name, samplePdf(title, lines)));
  }
  return { fields, uploads };
}

/** Files the repair as the customer would and takes its steps through the catalogue's own rules. */
async function addRepair(ctx: ServiceContext, users: SampleUsers, sample: SampleRepair): Promise<void> {
  const { repos } = ctx;
  // Chosen here because the walk and the redating below both need it to find the repair.
  const id = randomId(16);
  const info = users.customer.info;
  // Saved before the transaction, because the create call takes the stored file's record.
  const stored = ctx.storage.save([photoOf(sample)], () => 'attach');
  await repos.transaction((tx) =>
    tx.repairs.create(
      {
        id,
        userId: users.customer.id,
        step: FIRST_STEP,
        nextStep: REVIEW_STEP,
        deviceBrand: sample.brand,
        deviceModel: sample.model,
        deviceSn: sample.serial,
        incidence: sample.incidence,
        doBudget: sample.doBudget,
        accessories: sample.accessories,
        customerInfo: { business_name: info.business ?? '', name: info.name ?? '', phone: info.phone ?? '' },
        deliveryAddress: {
          address: info.address ?? '',
          city: info.city ?? '',
          postal_code: info.postal_code ?? '',
          province: info.province ?? '',
          country: info.country ?? '',
        },
      },
      stored,
      { notes: null },
    ),
  );
  // The repair is read again for each step, so takeStep gets it as the previous step left it.
  for (const step of sample.steps) {
    const repair = (await repos.repairs.find(id))!;
    await takeStep(ctx, { user: users[step.by], repair }, stepBody(sample, step));
  }
  const filed = Date.now() - sample.hoursAgo * HOUR;
  // One date for the filing and one for each step. The camera, filed 500 hours ago with four
  // steps, gets five dates; the last is 4 × 22 h 17 min = 89 h 8 min after filing, about 411 hours
  // ago. hoursAgo has to exceed that total, or dates would fall in the future.
  const dates = Array.from({ length: sample.steps.length + 1 }, (_, index) =>
    new Date(filed + index * STEP_GAP).toISOString(),
  );
  await repos.transaction((tx) => tx.repairs.redate(id, dates));
}

/** Sample repairs and refunds of the demo customer, so that a first start shows every list at work. */
export async function addSampleData(ctx: ServiceContext, users: SampleUsers): Promise<void> {
  for (const sample of SAMPLE_REPAIRS) await addRepair(ctx, users, sample);
  const { info, email } = users.customer;
  for (const refund of SAMPLE_REFUNDS) {
    // A refund without a status gets the same one as a new refund.
    await ctx.repos.refunds.create({
      userId: users.customer.id,
      business_name: info.business ?? '',
      contact: info.name ?? '',
      email: email ?? '',
      phone: info.phone ?? '',
      message: refund.message,
      items: refund.items,
      status: refund.status ?? NEW_REFUND_STATUS,
    });
  }
}
