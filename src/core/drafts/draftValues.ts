import { BrokenDraft } from './storedFiles';

/** Whose draft of which form; null when nobody is signed in, so nothing is kept. */
export function draftKeyFor(userId: unknown, form: string): string | null {
  const named = typeof userId === 'number' || (typeof userId === 'string' && userId !== '');
  return named ? `${String(userId)}/${form}` : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The template's members with the kept texts; a member that is missing or not a text makes the
 * draft unreadable (it was written by another shape of the form).
 */
export function readTexts<T extends { [K in keyof T]: string }>(template: T, value: unknown): T {
  if (!isRecord(value)) throw new BrokenDraft('A kept record is not a record');
  const read: Record<string, string> = {};
  for (const member of Object.keys(template)) {
    const text = value[member];
    if (typeof text !== 'string') throw new BrokenDraft(`A kept record has no text ${member}`);
    read[member] = text;
  }
  return read as T;
}

export function readTextList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new BrokenDraft('A kept list is not a list of texts');
  }
  return value as string[];
}

export function readRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new BrokenDraft('A kept record is not a record');
  return value;
}

/** The key of a press whose send reached nobody, when one was kept. */
export function readPendingKey(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
