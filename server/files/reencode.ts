import sharp, { type Sharp } from 'sharp';

import { taskGate } from '../taskGate.ts';
import { MAX_PIXELS } from './imageLimits.ts';
import type { SniffedType } from './sniff.ts';

/** Longest side of a stored picture; larger photos are scaled down. */
export const MAX_STORED_SIDE = 4096;
export const THUMBNAIL_SIDE = 480;

// Decoding takes up to a few hundred MB and some seconds, on one of libuv's threads: one picture
// at a time (with two hashes, one thread stays for file reads), a queue as long as the per-user
// upload limits make likely, and a quick refusal past it.
const encoding = taskGate(1, 48);

const ENCODERS: Record<string, (image: Sharp) => Sharp> = {
  'image/jpeg': (image) => image.jpeg({ quality: 85, mozjpeg: true }),
  'image/png': (image) => image.png(),
  'image/webp': (image) => image.webp({ quality: 85 }),
};

/** True for the formats the bundled decoder reads; HEIC is not among them. */
export const canReencode = (type: SniffedType): boolean => type.mime in ENCODERS;

/**
 * The picture decoded and written again: turned upright by its orientation, at most
 * MAX_STORED_SIDE a side, with no metadata at all; and its list thumbnail, a small WebP.
 * Null when the decoder refuses it.
 */
export async function reencode(
  bytes: Buffer,
  type: SniffedType,
): Promise<{ picture: Buffer; thumbnail: Buffer } | null> {
  const encode = ENCODERS[type.mime];
  if (!encode) return null;
  return encoding.run(async () => {
    const source = () =>
      sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', animated: false }).rotate();
    const fit = (side: number) => ({
      width: side,
      height: side,
      fit: 'inside' as const,
      withoutEnlargement: true,
    });
    try {
      const picture = await encode(source().resize(fit(MAX_STORED_SIDE))).toBuffer();
      const thumbnail = await source().resize(fit(THUMBNAIL_SIDE)).webp({ quality: 75 }).toBuffer();
      return { picture, thumbnail };
    } catch {
      return null;
    }
  });
}
