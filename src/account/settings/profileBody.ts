import type { PickedPhoto } from '@/ui';

export type ProfileCopy = Record<string, unknown>;

/** A fresh copy of the profile record, with `preview` false in its place or at the end. */
export function copyProfile(info: unknown): ProfileCopy {
  const source = typeof info === 'object' && info !== null && !Array.isArray(info) ? info : {};
  return { ...(source as ProfileCopy), preview: false };
}

/** A member of the copy as the text part that carries it. */
export function profileValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The editor edits only texts; absent values go back empty, nested ones as JSON.
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** The multipart body of a profile save: the new picture first, then every member in order. */
export function buildProfileBody(copy: ProfileCopy, picture: PickedPhoto | null): FormData {
  const body = new FormData();
  if (picture) body.append('preview', picture.blob, `img.${picture.format}`);
  for (const [name, value] of Object.entries(copy)) body.append(name, profileValueText(value));
  return body;
}
