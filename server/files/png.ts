import { crc32 } from 'node:zlib';

import { checkDimensions, need } from './imageLimits.ts';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

// What a picture needs to look right; text chunks, eXIf, times and unknown chunks are metadata.
const KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'bKGD',
  'pHYs',
]);

/** Checks every chunk of a PNG and writes it again with only the chunks that draw it. */
export function cleanPng(bytes: Buffer): Buffer {
  need(bytes.subarray(0, 8).equals(SIGNATURE), 'no signature');
  const out: Buffer[] = [SIGNATURE];
  let at = 8;
  let index = 0;
  let sawData = false;
  for (;;) {
    need(at + 12 <= bytes.length, 'cut chunk');
    const length = bytes.readUInt32BE(at);
    need(length <= bytes.length - at - 12, 'chunk length');
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    need(/^[A-Za-z]{4}$/.test(type), 'chunk type');
    const chunk = bytes.subarray(at, at + 12 + length);
    need(crc32(chunk.subarray(4, 8 + length)) === chunk.readUInt32BE(8 + length), 'chunk checksum');
    if (index === 0) {
      need(type === 'IHDR' && length === 13, 'header first');
      checkDimensions(chunk.readUInt32BE(8), chunk.readUInt32BE(12));
    }
    if (type === 'IDAT') sawData = true;
    if (KEPT.has(type)) out.push(chunk);
    at += 12 + length;
    index += 1;
    if (type === 'IEND') {
      need(sawData, 'no picture data');
      return Buffer.concat(out);
    }
  }
}
