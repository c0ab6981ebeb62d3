import type { HistoryEntry } from '../model';

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export const urlList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];

/** Notes count when either their title or their text holds more than blanks. */
export function hasComment(entry: HistoryEntry): boolean {
  const notes = entry.notes;
  return typeof notes === 'object' && notes !== null && (!isBlank(notes.title) || !isBlank(notes.text));
}

/** An entry can expand when it carries a file list, a photo list or a comment. */
export function hasHistoryDetails(entry: HistoryEntry): boolean {
  return Array.isArray(entry.files) || Array.isArray(entry.attachs) || hasComment(entry);
}
