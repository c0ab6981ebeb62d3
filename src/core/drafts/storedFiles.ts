import { MakeObjectUrl, type PickedDocument, type PickedPhoto, type PickerEntry } from '@/ui';

/** A picked file as a draft keeps it: plain bytes travel into IndexedDB on every engine. */
export interface StoredFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

// A picked file's bytes are read once, not again at every keystroke's save.
const readBytes = new WeakMap<Blob, Promise<ArrayBuffer>>();

export async function storeFile(blob: Blob): Promise<StoredFile> {
  let bytes = readBytes.get(blob);
  if (!bytes) {
    bytes = blob.arrayBuffer();
    readBytes.set(blob, bytes);
  }
  return { name: blob instanceof File ? blob.name : '', type: blob.type, bytes: await bytes };
}

// Read by its tag: bytes given back by another realm's storage are not this realm's instances.
const isArrayBuffer = (value: unknown): value is ArrayBuffer =>
  Object.prototype.toString.call(value) === '[object ArrayBuffer]';

/** The file again, or null when what was kept is not a file. */
export function readStoredFile(value: unknown): File | null {
  const stored = value as Partial<StoredFile> | null;
  if (typeof stored !== 'object' || stored === null) return null;
  const { name, type, bytes } = stored;
  if (typeof name !== 'string' || typeof type !== 'string' || !isArrayBuffer(bytes)) return null;
  return new File([bytes], name, { type });
}

/** A failed read in a list: the whole draft counts as broken. */
export class BrokenDraft extends Error {}

function mustRead(value: unknown): File {
  const file = readStoredFile(value);
  if (!file) throw new BrokenDraft('A kept file cannot be read back');
  return file;
}

export async function storePhoto(photo: PickedPhoto) {
  return { file: await storeFile(photo.blob), format: photo.format };
}

export function readPhoto(value: unknown): PickedPhoto {
  const { file, format } = (value ?? {}) as { file?: unknown; format?: unknown };
  if (typeof format !== 'string') throw new BrokenDraft('A kept photo has no format');
  const blob = mustRead(file);
  return { blob, format, uri: MakeObjectUrl(blob) };
}

export async function storeDocument(document: PickedDocument) {
  return storeFile(document.file);
}

export function readDocument(value: unknown): PickedDocument {
  const file = mustRead(value);
  return { file, src: MakeObjectUrl(file) };
}

/** A grid's entries, the empty slots kept in their places. */
export function storeSlots<T>(list: readonly PickerEntry<T>[], store: (entry: T) => Promise<unknown>) {
  return Promise.all(list.map((entry) => (entry === '' ? '' : store(entry))));
}

export function readSlots<T>(value: unknown, read: (entry: unknown) => T): PickerEntry<T>[] {
  if (!Array.isArray(value)) throw new BrokenDraft('A kept list is not a list');
  return value.map((entry: unknown) => (entry === '' ? '' : read(entry)));
}
