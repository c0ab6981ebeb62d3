/*
 * Rebuilds a WebP from its chunks, copying those on the kept list and refusing broken lengths or
 * sizes through need and checkDimensions. The walk takes the dimensions from the first picture
 * header it meets, and the container header is written last, because its length depends on what
 * was kept.
 */
import { checkDimensions, need } from './imageLimits.ts';

const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;
// What draws the picture; EXIF, XMP and any chunk of an encoder's own are dropped.
const KEPT = new Set(['VP8X', 'VP8 ', 'VP8L', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);

const uint24 = (bytes: Buffer, at: number) => bytes.readUIntLE(at, 3);

function frameSize(type: string, body: Buffer): [number, number] {
  if (type === 'VP8X') {
    need(body.length >= 10, 'extended header');
    // Stored as size minus one, so bytes holding 639 mean a width of 640.
    return [uint24(body, 4) + 1, uint24(body, 7) + 1];
  }
  if (type === 'VP8 ') {
    need(body.length >= 10 && body.readUIntBE(3, 3) === 0x9d012a, 'lossy header');
    // Only the low 14 bits are the size; the top two hold a scaling hint.
    return [body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff];
  }
  need(body.length >= 5 && body[0] === 0x2f, 'lossless header');
  const bits = body.readUInt32LE(1);
  return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
}

/** Checks a WebP's chunks and size and writes it again with only the chunks that draw it. */
export function cleanWebp(bytes: Buffer): Buffer {
  need(bytes.length >= 20, 'too short');
  // The RIFF length leaves out its own 8-byte header; anything past this end is not copied.
  const declared = bytes.readUInt32LE(4) + 8;
  need(declared <= bytes.length && declared >= 20, 'container length');
  const chunks: Buffer[] = [];
  let at = 12;
  let sized = false;
  while (at < declared) {
    need(at + 8 <= declared, 'cut chunk');
    const type = bytes.subarray(at, at + 4).toString('latin1');
    const length = bytes.readUInt32LE(at + 4);
    // Chunks are padded to even length: one of 5 bytes takes 8 + 6, and without the pad the next
    // header would be read a byte early.
    const padded = length + (length % 2);
    need(at + 8 + length <= declared, 'chunk length');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (!sized && (type === 'VP8X' || type === 'VP8 ' || type === 'VP8L')) {
      checkDimensions(...frameSize(type, body));
      sized = true;
    }
    if (KEPT.has(type)) {
      // A copy, so that clearing the flags below leaves the caller's buffer unchanged.
      const chunk = Buffer.from(bytes.subarray(at, Math.min(at + 8 + padded, declared)));
      // Byte 8 is the first after the chunk header; its flags must not announce EXIF or XMP chunks
      // that were dropped.
      if (type === 'VP8X') chunk[8] = chunk[8]! & ~(EXIF_FLAG | XMP_FLAG);
      chunks.push(chunk);
    }
    at += 8 + padded;
  }
  need(sized, 'no picture');
  const body = Buffer.concat(chunks);
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // The 4 counts the "WEBP" mark, which belongs to the RIFF content.
  header.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([header, body]);
}
