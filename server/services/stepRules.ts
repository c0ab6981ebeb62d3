import { RECOGNISED_FIELDS, type StepDefinition, type StepField, type StepForm } from '../catalogue.ts';
import type { RepairRecord, UserRecord } from '../db/types.ts';
import { isCustomer } from '../http/auth.ts';
import { badRequest, forbidden, ServiceError } from '../http/errors.ts';
import { type FilePolicy, type FormBody, isPlainObject, jsonField } from '../http/form.ts';

export const refusedStep = () =>
  forbidden('Este paso no está disponible para ti en el estado actual de la reparación');

/** Answer to an advance decided on a view of the repair that has since moved on. */
export const staleAdvance = () =>
  new ServiceError(409, 'La reparación ha cambiado mientras tanto; vuelve a cargarla');

/**
 * The repair's pending step and the form the user may submit for it; the form is null when the
 * user has none there.
 */
export function pendingForm(
  catalogue: StepDefinition[],
  repair: RepairRecord,
  user: UserRecord,
): { step: StepDefinition | undefined; form: StepForm | null } {
  if (repair.ended || repair.nextStep === null) throw new ServiceError(409, 'La reparación ya está cerrada');
  const step = catalogue.find((candidate) => candidate.id === repair.nextStep);
  if (!step || !step.show.includes(user.roleId)) return { step, form: null };
  const form = (isCustomer(user) ? step.user : step.admin).form;
  return { step, form: form && form.buttons?.length ? form : null };
}

/** The form the user may submit for the repair's next step, or a refusal. */
export function formFor(
  catalogue: StepDefinition[],
  repair: RepairRecord,
  user: UserRecord,
): { step: StepDefinition; form: StepForm } {
  const { step, form } = pendingForm(catalogue, repair, user);
  if (!step || !form) throw refusedStep();
  return { step, form };
}

/**
 * Why an advance to the chosen target is refused at the pending step. A target that no button
 * of the step offers, to either role, was chosen on an out-of-date view of the repair: reloading
 * it shows what is possible now. A target the step offers to the other role only is not this
 * user's to choose.
 */
export function refusalFor(step: StepDefinition | undefined, chosen: string | undefined): ServiceError {
  const text = chosen?.trim() ?? '';
  if (!step || !/^\d+$/.test(text)) return refusedStep();
  const target = Number(text);
  const offered = [step.user, step.admin].some(
    (half) => half.form && half.form.buttons?.some((button) => button.next_step === target),
  );
  return offered ? refusedStep() : staleAdvance();
}

export function filePolicy(form: StepForm): FilePolicy {
  const policy: FilePolicy = {};
  if (form.has_images) policy['attchs[]'] = ['image'];
  if (form.has_files) policy['files[]'] = ['pdf'];
  if (form.has_budget_file && form.can_upload_budget_file) policy.budget = ['pdf'];
  return policy;
}

export interface AdvanceValues {
  nextStep: number | null;
  ended: boolean;
  notes: { title: string; text: string };
  /** Null keeps what the repair holds. */
  returnInfo: Record<string, string | number> | null;
  fields: Record<string, string>;
}

const RETURN_INFO = ['items', 'weight', 'width', 'height', 'depth'];

// Either decimal mark and no thousands grouping: "194,50" and "194.50" are both 194.5, while
// "1.234,56" could mean two different amounts and is refused rather than guessed.
const DECIMAL = /^-?\d+(?:[.,]\d+)?$/;

/** The number a form's text stands for, or null when it is not a plain decimal. */
export function decimalOf(text: string): number | null {
  const number = DECIMAL.test(text) ? Number(text.replace(',', '.')) : NaN;
  return Number.isFinite(number) ? number : null;
}

function notesOf(value: unknown): AdvanceValues['notes'] {
  if (!isPlainObject(value) || Object.keys(value).some((key) => key !== 'title' && key !== 'text')) {
    throw badRequest('Las observaciones deben ser un objeto con title y text');
  }
  const { title = '', text = '' } = value;
  if (typeof title !== 'string' || typeof text !== 'string')
    throw badRequest('Las observaciones deben ser textos');
  if (title.length > 200 || text.length > 5000) throw badRequest('Las observaciones son demasiado largas');
  return { title: title.trim(), text: text.trim() };
}

function returnInfoOf(value: unknown): AdvanceValues['returnInfo'] {
  if (!isPlainObject(value)) throw badRequest('Los datos del paquete deben ser un objeto');
  const info: AdvanceValues['returnInfo'] = {};
  for (const [key, member] of Object.entries(value)) {
    if (!RETURN_INFO.includes(key)) throw badRequest('Los datos del paquete no admiten {key}', { key });
    const number =
      typeof member === 'number' ? member : typeof member === 'string' ? decimalOf(member.trim()) : null;
    if (number === null || !Number.isFinite(number) || number < 0)
      throw badRequest('El dato del paquete {key} debe ser un número no negativo', { key });
    info[key] = member as string | number;
  }
  return info;
}

function fieldValue(field: StepField, form: FormBody): string | undefined {
  const value = form.fields.get(field.name)?.trim();
  const named = { field: field.placeholder ?? field.name };
  if (field.required && !value) throw badRequest('El campo {field} es obligatorio', named);
  if (value === undefined) return undefined;
  if (value.length > (field.maxlength ?? 500)) throw badRequest('El campo {field} es demasiado largo', named);
  if (field.type !== 'number' || value === '') return value;
  const number = decimalOf(value);
  if (number === null) {
    throw badRequest(
      'El campo {field} debe ser un número sin separador de miles, con coma o punto para los decimales (por ejemplo 194,50)',
      named,
    );
  }
  if ((field.min !== undefined && number < field.min) || (field.max !== undefined && number > field.max)) {
    throw badRequest('El campo {field} está fuera de rango', named);
  }
  // Kept with a decimal point whatever mark was typed, so that every reader gets the same number.
  return String(number);
}

/**
 * Reads and checks the text parts of a step advance against the step's form; the step, when
 * given, tells a target chosen on an out-of-date view from one that is not the user's.
 */
export function advanceValues(form: StepForm, body: FormBody, step?: StepDefinition): AdvanceValues {
  // The target first: a form sent for an earlier step names fields this step does not have.
  const chosen = body.fields.get('next_step');
  const button = (form.buttons ?? []).find((candidate) => candidate.next_step === Number(chosen));
  if (!button) throw refusalFor(step, chosen);
  const known = new Set([
    'next_step',
    'notes',
    'return_info',
    'ended',
    ...(form.fields ?? []).map((field) => field.name),
  ]);
  for (const name of body.fields.keys()) {
    if (!known.has(name)) throw badRequest('El campo {field} no se admite en este paso', { field: name });
  }
  const endedText = body.fields.get('ended');
  if (endedText !== undefined && (!form.end_process || endedText !== 'true')) {
    throw badRequest('Este paso no cierra la reparación');
  }
  const ended = Boolean(form.end_process);
  const fields: Record<string, string> = {};
  for (const field of form.fields ?? []) {
    const value = fieldValue(field, body);
    if (value !== undefined) fields[field.name] = value;
  }
  return {
    nextStep: ended ? null : button.next_step,
    ended,
    notes: body.fields.has('notes') ? notesOf(jsonField(body, 'notes')) : { title: '', text: '' },
    // The app sends the parcel's data with every form; only a form that asks for them stores them.
    returnInfo:
      form.has_return_tag && body.fields.has('return_info')
        ? returnInfoOf(jsonField(body, 'return_info'))
        : null,
    fields,
  };
}

/** Field values kept on the repair itself. */
export function recognisedValues(fields: Record<string, string>): { oportunityNumber?: string } {
  const [name] = RECOGNISED_FIELDS;
  const value = fields[name];
  return value ? { oportunityNumber: value } : {};
}
