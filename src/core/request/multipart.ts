export type BodyRecord = Record<string, unknown>;

const isBytes = (value: unknown): value is Blob => typeof Blob !== 'undefined' && value instanceof Blob;

const isByteArray = (value: unknown): value is ArrayBuffer | ArrayBufferView =>
  value instanceof ArrayBuffer || ArrayBuffer.isView(value);

const isFileLike = (value: unknown) => isBytes(value) || isByteArray(value);

/** Name given to a byte object that carries none of its own. */
const UNNAMED_FILE = 'blob';

function appendFile(form: FormData, name: string, value: Blob | ArrayBuffer | ArrayBufferView): void {
  if (value instanceof File) form.append(name, value, value.name || UNNAMED_FILE);
  else if (isBytes(value)) form.append(name, value, UNNAMED_FILE);
  else form.append(name, new Blob([value as BlobPart]), UNNAMED_FILE);
}

function appendList(form: FormData, name: string, list: unknown[]): void {
  const kept = list.filter((element) => element !== '' && element !== null);
  if (kept.length > 0 && isFileLike(kept[0])) {
    for (const element of kept) {
      if (isFileLike(element)) appendFile(form, `${name}[]`, element);
      else form.append(`${name}[]`, typeof element === 'string' ? element : JSON.stringify(element));
    }
    return;
  }
  form.append(name, JSON.stringify(kept));
}

/** Encodes a record as a multipart form, one or more parts per member, in member order. */
export function encodeRecord(record: BodyRecord): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(record)) {
    // A member without a value is left out: the service reads it as absent.
    if (value === null || value === undefined) continue;
    if (isFileLike(value)) appendFile(form, name, value);
    else if (Array.isArray(value)) {
      if (value.length === 0) form.append(name, '[]');
      else appendList(form, name, value);
    } else if (typeof value === 'object') form.append(name, JSON.stringify(value));
    else form.append(name, String(value));
  }
  return form;
}
