import { cleanHeic } from './heic.ts';
import { cleanJpeg } from './jpeg.ts';
import { cleanPng } from './png.ts';
import type { SniffedType } from './sniff.ts';
import { cleanWebp } from './webp.ts';

const CLEANERS: Record<string, (bytes: Buffer) => Buffer> = {
  'image/jpeg': cleanJpeg,
  'image/png': cleanPng,
  'image/webp': cleanWebp,
  'image/heic': cleanHeic,
};

// PDF readers take a file as a PDF when this mark appears near its start, whatever comes first.
const PDF_MARK = Buffer.from('%PDF-', 'latin1');

/**
 * The picture as it is stored: its structure checked, its size within the limits and its
 * metadata (EXIF with the location, XMP, comments) removed. Null when it is refused.
 */
export function cleanImage(bytes: Buffer, type: SniffedType): Buffer | null {
  const clean = CLEANERS[type.mime];
  if (!clean || bytes.includes(PDF_MARK)) return null;
  try {
    return clean(bytes);
  } catch {
    // The checks' own refusals, and reads past the end of a cut-off file.
    return null;
  }
}
