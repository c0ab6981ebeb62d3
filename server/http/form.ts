import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { Upload } from '../files/storage.ts';

export type { Upload };
import type { UploadKind } from '../files/sniff.ts';
import { partsDigestOf } from '../idempotency/digest.ts';
import { badRequest, ServiceError } from './errors.ts';
import { byteBudget, receiveFile } from './fileParts.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 20;
export const MAX_FIELD_BYTES = 256 * 1024;
export const MAX_FIELDS = 100;
/** One request with all its files; a bigger one is refused before or while it arrives. */
export const MAX_REQUEST_BYTES = 60 * 1024 * 1024;

export interface FormBody {
  fields: Map<string, string>;
  uploads: Upload[];
}

/** File parts a route takes: part name → the kinds it accepts. */
export type FilePolicy = Record<string, UploadKind[]>;

const multipartOptions = {
  limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
};

/**
 * Reads a whole multipart body. Files stream to the incoming folder and are checked by their
 * first bytes as they arrive; nothing is stored until the write commits, and whatever arrived
 * is removed when the request ends without one.
 */
export async function readForm(request: FastifyRequest, files: FilePolicy = {}): Promise<FormBody> {
  const form: FormBody = { fields: new Map(), uploads: [] };
  const incoming = request.incoming!;
  const digest = partsDigestOf(request);
  await readParts(request, async (part, spend) => {
    if (part.type === 'field') {
      if (form.fields.has(part.fieldname))
        throw badRequest('El campo {field} está repetido', { field: part.fieldname });
      form.fields.set(part.fieldname, String(part.value));
      return;
    }
    const accepted = files[part.fieldname];
    if (!accepted)
      throw badRequest('El archivo {field} no se admite en este envío', { field: part.fieldname });
    // Only a body that brings files counts towards the user's uploads at once.
    await incoming.takeUploadSlot();
    form.uploads.push(await receiveFile(part, accepted, incoming, spend, (bytes) => digest.chunk(bytes)));
  });
  return form;
}

/**
 * Walks the parts of a body within the request's limits, hashing them for the request's
 * idempotency key as they pass; a request without a body has no parts, any other body is
 * refused.
 */
export async function readParts(
  request: FastifyRequest,
  visit: (part: Multipart, spend: (bytes: number) => void) => Promise<void>,
): Promise<void> {
  const digest = partsDigestOf(request);
  if (!request.isMultipart()) {
    if (request.body !== undefined && request.body !== null)
      throw new ServiceError(415, 'El cuerpo debe enviarse como multipart/form-data');
    digest.end();
    return;
  }
  // A declared length over the limit is refused before a byte of the body is read.
  byteBudget(MAX_REQUEST_BYTES)(Number(request.headers['content-length']) || 0);
  const spend = byteBudget(MAX_REQUEST_BYTES);
  try {
    for await (const part of request.parts(multipartOptions)) {
      if (part.type === 'field') {
        if (part.valueTruncated)
          throw new ServiceError(413, 'El campo {field} es demasiado largo', { field: part.fieldname });
        const value = String(part.value);
        spend(Buffer.byteLength(value));
        digest.field(part.fieldname, value);
      } else digest.file(part.fieldname, part.filename, part.mimetype);
      await visit(part, spend);
    }
  } catch (error) {
    // The parser's own faults (no boundary, cut-off body) are the sender's: answer 400, not 500.
    if (error instanceof ServiceError || typeof (error as { statusCode?: unknown }).statusCode === 'number')
      throw error;
    throw badRequest('El cuerpo del envío no es un multipart válido');
  }
  digest.end();
}

/** The text parts a route knows; any other part is refused. */
export function onlyFields(form: FormBody, allowed: readonly string[]): void {
  for (const name of form.fields.keys()) {
    if (!allowed.includes(name)) throw badRequest('El campo {field} no se admite', { field: name });
  }
}

export function requiredText(form: FormBody, name: string, maxLength = 200): string {
  const value = (form.fields.get(name) ?? '').trim();
  if (!value) throw badRequest('El campo {field} es obligatorio', { field: name });
  if (value.length > maxLength) throw badRequest('El campo {field} es demasiado largo', { field: name });
  return value;
}

export function jsonField(form: FormBody, name: string): unknown {
  const text = form.fields.get(name);
  if (text === undefined) throw badRequest('El campo {field} es obligatorio', { field: name });
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('El campo {field} no es un JSON válido', { field: name });
  }
}

export function booleanField(form: FormBody, name: string): boolean {
  const value = form.fields.get(name);
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw badRequest('El campo {field} debe ser true o false', { field: name });
}

/** A record of texts with exactly the given keys (missing keys refused, others refused). */
export function textRecord(
  value: unknown,
  name: string,
  keys: readonly string[],
  maxLength = 200,
): Record<string, string> {
  if (!isPlainObject(value)) throw badRequest('El campo {field} debe ser un objeto', { field: name });
  const record: Record<string, string> = {};
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw badRequest('El campo {field} no admite {key}', { field: name, key });
  }
  for (const key of keys) {
    const member = value[key];
    if (typeof member !== 'string')
      throw badRequest('El campo {field}.{key} debe ser un texto', { field: name, key });
    if (member.length > maxLength)
      throw badRequest('El campo {field}.{key} es demasiado largo', { field: name, key });
    record[key] = member.trim();
  }
  return record;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
