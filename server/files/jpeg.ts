import { orientationOf, orientationOnlyExif } from './exifOrientation.ts';
import { BadImage, checkDimensions, need } from './imageLimits.ts';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

// JFIF, the colour profile and Adobe's colour transform change how the picture looks; every
// other application segment and comment is metadata (EXIF with its location, XMP, maker notes).
// Of EXIF only the orientation is written back, since phones store photos sideways with it.
function keepSegment(marker: number, body: Buffer): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > 0xef) return true;
  if (marker === APP0) return body.subarray(0, 5).toString('latin1') === 'JFIF\0';
  if (marker === APP2) return body.subarray(0, 12).toString('latin1') === 'ICC_PROFILE\0';
  return marker === APP14 && body.subarray(0, 5).toString('latin1') === 'Adobe';
}

const segment = (marker: number, body: Buffer) => {
  const header = Buffer.from([0xff, marker, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
};

/** End of the entropy-coded data that starts at `from`: the offset of the next real marker. */
function scanEnd(bytes: Buffer, from: number): number {
  for (let at = from; at < bytes.length - 1; at++) {
    if (bytes[at] !== 0xff) continue;
    const next = bytes[at + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return at;
  }
  throw new BadImage('scan not closed');
}

/**
 * Walks every segment of a JPEG, checks the frame size and writes it again without metadata
 * segments and without anything after the end marker.
 */
export function cleanJpeg(bytes: Buffer): Buffer {
  need(bytes[0] === 0xff && bytes[1] === SOI, 'no start');
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  let framed = false;
  for (;;) {
    need(at + 1 < bytes.length && bytes[at] === 0xff, 'marker expected');
    let marker = bytes[at + 1]!;
    while (marker === 0xff && at + 2 < bytes.length) marker = bytes[++at + 1]!;
    if (marker === EOI) {
      need(framed, 'no frame');
      out.push(bytes.subarray(at, at + 2));
      return Buffer.concat(out);
    }
    if (isStandalone(marker)) {
      out.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    need(at + 4 <= bytes.length, 'cut segment');
    const length = bytes.readUInt16BE(at + 2);
    need(length >= 2 && at + 2 + length <= bytes.length, 'segment length');
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (isFrameHeader(marker)) {
      need(body.length >= 6, 'frame header');
      checkDimensions(body.readUInt16BE(3), body.readUInt16BE(1));
      framed = true;
    }
    const end = marker === SOS ? scanEnd(bytes, at + 2 + length) : at + 2 + length;
    if (marker === SOS) need(framed, 'scan before frame');
    if (keepSegment(marker, body)) out.push(bytes.subarray(at, end));
    const orientation = marker === APP1 ? orientationOf(body) : null;
    if (orientation) out.push(segment(APP1, orientationOnlyExif(orientation)));
    at = end;
  }
}
