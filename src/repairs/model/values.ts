import { isFlagSet } from '@/state';

import type { Repair, RepairTemplate, RepairUser } from './types';

export { isFlagSet };

/** Step ids equal by value; a text is read as a number when the other side is one. */
export function sameStepId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return textEqualsNumber(b, a);
  if (typeof a === 'string' && typeof b === 'number') return textEqualsNumber(a, b);
  return false;
}

function textEqualsNumber(text: string, value: number): boolean {
  // A blank text is no id, even though Number('') is 0.
  return text.trim() !== '' && Number(text) === value;
}

/**
 * Whether the repair has a next step: only an absent or null value, a blank text and an empty list
 * or record mean none. Any other value counts, even one that names no step of the catalogue.
 */
export function hasNextStep(repair: Pick<Repair | RepairTemplate, 'next_step'>): boolean {
  const next: unknown = repair.next_step;
  if (next === undefined || next === null) return false;
  if (typeof next === 'string') return next.trim() !== '';
  if (Array.isArray(next)) return next.length > 0;
  if (typeof next === 'object') return Object.keys(next).length > 0;
  return true;
}

export function isAdmin(user: RepairUser | null | undefined): boolean {
  return isFlagSet(user?.is_admin);
}
