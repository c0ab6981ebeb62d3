/*
 * Receives one file part of a multipart body and returns its description as an Upload. The part
 * streams through a transform that counts, reports and checks its bytes on the way to a newly
 * named file. Once it has arrived, its type is checked again; a picture is then read back, cleaned
 * and, where its type allows, re-encoded with a thumbnail, while other kinds stay as received.
 */
import { createWriteStream } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import type { MultipartFile } from '@fastify/multipart';

import { randomId } from '../auth/tokens.ts';
import { cleanImage } from '../files/images.ts';
import { canReencode, reencode } from '../files/reencode.ts';
import { safeFileName, type Upload } from '../files/storage.ts';
import { declaredTypeMatches, sniffType, type UploadKind } from '../files/sniff.ts';
import { ServiceError } from './errors.ts';
import type { IncomingFiles } from './uploads.ts';

/** Enough of the start of a file to tell its type. */
const HEAD_BYTES = 16;

export const fileTooLarge = () => new ServiceError(413, 'Cada archivo puede ocupar como máximo 10 MB');

/** Counts the bytes of one request's parts against its total. */
export function byteBudget(max: number) {
  // The total lives in the returned function, so the parts of one request must share it. Reaching
  // max exactly still passes; a max of 62914560 bytes is told as 60 MB.
  let used = 0;
  return (bytes: number) => {
    used += bytes;
    if (used > max)
      throw new ServiceError(413, 'El envío puede ocupar como máximo {mb} MB', {
        mb: Math.round(max / 1024 ** 2),
      });
  };
}

/**
 * Streams a file part to the incoming folder, refusing it by its first bytes as soon as they
 * arrive, so nothing but its head is ever held in memory; pictures are then checked and
 * cleaned one at a time.
 */
export async function receiveFile(
  part: MultipartFile,
  accepted: UploadKind[],
  incoming: IncomingFiles,
  spend: (bytes: number) => void,
  /** Sees every chunk as it arrives. */
  onChunk: (bytes: Buffer) => void = () => {},
): Promise<Upload> {
  const path = join(incoming.dir, randomId(18));
  // Listed before streaming starts, so a partial file left by a refusal or a broken upload can
  // still be found and removed.
  incoming.paths.push(path);
  let head = Buffer.alloc(0);
  let size = 0;
  const refused = () => new ServiceError(415, kindMessage(accepted), { file: part.filename });
  const check = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      try {
        size += chunk.length;
        spend(chunk.length);
        onChunk(chunk);
        // Chunks come in any size, so the head grows until it is full: chunks of 10 and 20 bytes
        // give a head of 10, then 30 cut to 16, and only then is the type checked.
        if (head.length < HEAD_BYTES) {
          head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
          const type = head.length === HEAD_BYTES ? sniffType(head) : null;
          if (head.length === HEAD_BYTES && (!type || !accepted.includes(type.kind))) throw refused();
        }
        next(null, chunk);
      } catch (error) {
        // Errors from spend, onChunk or the type check go to the stream, which makes the pipeline
        // below reject with them.
        next(error as Error);
      }
    },
  });
  // The wx flag fails on an existing path instead of overwriting it.
  await pipeline(part.file, check, createWriteStream(path, { mode: 0o600, flags: 'wx' }));
  // A part cut at the size limit is marked truncated; without this check a shortened file could
  // pass for a whole one.
  if (part.file.truncated) throw fileTooLarge();
  // A file under 16 bytes never met the check in the transform, so it is judged here, where the
  // declared type is compared as well.
  const type = sniffType(head);
  if (!type || !accepted.includes(type.kind) || !declaredTypeMatches(part.mimetype, type)) throw refused();
  if (type.kind !== 'image') return { field: part.fieldname, filename: part.filename, type, path, size };
  const damaged = () =>
    new ServiceError(415, 'La imagen «{file}» está dañada o es demasiado grande', {
      file: safeFileName(part.filename, type.extension),
    });
  const cleaned = cleanImage(await readFile(path), type);
  if (!cleaned) throw damaged();
  const upload: Upload = { field: part.fieldname, filename: part.filename, type, path, size: cleaned.length };
  // A picture that cannot be re-encoded is stored in its cleaned form and has no thumbPath.
  if (!canReencode(type)) {
    await writeFile(path, cleaned);
    return upload;
  }
  const encoded = await reencode(cleaned, type);
  if (!encoded) throw damaged();
  const thumbPath = `${path}.thumb`;
  incoming.paths.push(thumbPath);
  await Promise.all([
    writeFile(path, encoded.picture),
    writeFile(thumbPath, encoded.thumbnail, { mode: 0o600 }),
  ]);
  // The re-encoded picture has overwritten the received file, so its length replaces the cleaned
  // size.
  return { ...upload, size: encoded.picture.length, thumbPath };
}

function kindMessage(accepted: UploadKind[]): string {
  if (accepted.length === 2) return 'Solo se admiten imágenes (JPEG, PNG, WebP, HEIC) y documentos PDF';
  return accepted[0] === 'pdf'
    ? 'Solo se admiten documentos PDF'
    : 'Solo se admiten imágenes (JPEG, PNG, WebP, HEIC)';
}
