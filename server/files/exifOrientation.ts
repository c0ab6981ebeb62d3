const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/** The EXIF orientation (2-8) of an APP1 body, or null when it is absent, upright or unreadable. */
export function orientationOf(app1: Buffer): number | null {
  if (app1.subarray(0, 6).toString('latin1') !== 'Exif\0\0') return null;
  const tiff = app1.subarray(6);
  if (tiff.length < 8) return null;
  const order = tiff.subarray(0, 2).toString('latin1');
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    for (let index = 0; index < count; index++) {
      const entry = ifd + 2 + index * 12;
      if (u16(entry) !== ORIENTATION_TAG || u16(entry + 2) !== SHORT) continue;
      const value = u16(entry + 8);
      return value >= 2 && value <= 8 ? value : null;
    }
  } catch {
    // An offset outside the segment: no orientation to keep.
  }
  return null;
}

/** An APP1 body that holds nothing but the orientation, so that the picture still shows upright. */
export function orientationOnlyExif(orientation: number): Buffer {
  const body = Buffer.alloc(6 + 8 + 2 + 12 + 4);
  body.write('Exif\0\0', 0, 'latin1');
  body.write('MM', 6, 'latin1');
  body.writeUInt16BE(42, 8);
  body.writeUInt32BE(8, 10);
  body.writeUInt16BE(1, 14);
  body.writeUInt16BE(ORIENTATION_TAG, 16);
  body.writeUInt16BE(SHORT, 18);
  body.writeUInt32BE(1, 20);
  body.writeUInt16BE(orientation, 24);
  body.writeUInt32BE(0, 28);
  return body;
}
