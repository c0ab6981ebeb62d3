import type { StepFileSet } from '../model';

export interface StepFileGroup {
  stepId: string;
  attach: string[];
  file: string[];
  budget: string[];
}

const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : [];

const isWholeNumber = (key: string) => /^\d+$/.test(key);

/**
 * The files reply as cards: steps with whole-number ids first, in numeric order, then the
 * others as received. Anything but a record gives no cards.
 */
export function stepFileGroups(reply: unknown): StepFileGroup[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return [];
  const entries = Object.entries(reply as Record<string, unknown>);
  const numbered = entries.filter(([key]) => isWholeNumber(key)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([key]) => !isWholeNumber(key));
  return [...numbered, ...others].map(([stepId, set]) => {
    const lists: StepFileSet = typeof set === 'object' && set !== null ? set : {};
    return { stepId, attach: urls(lists.attach), file: urls(lists.file), budget: urls(lists.budget) };
  });
}
