import { isCustomerRole } from '@/state';

import type { RepairUser, StepDefinition, StepTitles, StepView } from './types';
import { sameStepId } from './values';

/** The first step of the catalogue whose id equals `id`; anything but a list is an empty catalogue. */
export function FindStep(catalogue: unknown, id: unknown): StepDefinition | undefined {
  if (!Array.isArray(catalogue)) return undefined;
  const steps: unknown[] = catalogue;
  return steps.find((step): step is StepDefinition => isRecord(step) && sameStepId(step.id, id));
}

/** The user may see the step when its role list holds the user's role_id, same type. */
export function CanSeeStep(
  step: StepDefinition | null | undefined,
  user: RepairUser | null | undefined,
): boolean {
  if (!step || !user || !Array.isArray(step.show)) return false;
  const role = user.role_id;
  if (role === undefined || role === null) return false;
  return step.show.some((shown) => shown === role);
}

/** Customers get the step's `user` half; every other role, admin or not, the `admin` half. */
export function StepViewFor(
  step: StepDefinition | null | undefined,
  user: RepairUser | null | undefined,
): StepView | undefined {
  if (!step || !user) return undefined;
  const half = isCustomerRole(user) ? step.user : step.admin;
  return isRecord(half) ? half : undefined;
}

const defaultTitles: Required<{ [K in keyof StepTitles]: string }> = {
  observations: 'Observaciones',
  fields: 'Campos',
  images: 'Imágenes',
  files: 'Archivos',
};

/** A section heading of the step form; the default stands in only for absent or null. */
export function stepSectionTitle(view: StepView | null | undefined, key: keyof StepTitles): string {
  const given = isRecord(view?.titles) ? view.titles[key] : undefined;
  return given === undefined || given === null ? defaultTitles[key] : String(given);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
