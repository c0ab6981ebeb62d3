/*
 * Builds small PNG, JPEG, WebP and HEIC files in memory, with optional text in their metadata and
 * a chosen size in their headers. For each format a small helper wraps a body in its length and
 * type, and the exported builder joins the wrapped pieces in file order. Lengths are computed from
 * the bodies, so texts of different lengths still give a consistent structure. WebP and HEIC carry
 * SECRET_PLACE unless told otherwise, while PNG and JPEG carry a text only when one is passed.
 */
import { crc32, deflateSync } from 'node:zlib';

// Small pictures built byte by byte, with a location-like marker in their metadata.
export const SECRET_PLACE = 'GPS 42.5987 -5.5671';

/**
 * Big-endian, high byte first: 300 becomes 1, 44. Values above 65535 wrap without an error,
 * because each array entry is cut to one byte.
 */
const u16 = (value: number) => Buffer.from([value >> 8, value & 255]);
/**
 * Also big-endian, but writeUInt32BE throws for a negative or too large value.
 */
const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

/**
 * The length counts the body alone, while the checksum covers type and body, which is why the two
 * are joined first.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  return Buffer.concat([u32(body.length), typed, u32(crc32(typed))]);
}

/** A grey PNG; `claimed` puts another size in the header than the pixels it carries. */
export function pngBytes(options: { size?: number; claimed?: [number, number]; text?: string } = {}) {
  const size = options.size ?? 4;
  // A claimed size changes only the header; the pixel rows below still follow size.
  const [width, height] = options.claimed ?? [size, size];
  const header = Buffer.concat([u32(width), u32(height), Buffer.from([8, 0, 0, 0, 0])]);
  // Each row is one filter byte followed by its pixels. For size 4 that makes 4 * 5 = 20 bytes,
  // with the filter bytes at 0, 5, 10 and 15.
  const rows = Buffer.alloc(size * (size + 1), 0x80);
  // The fill also wrote 0x80 into the filter bytes, which is no PNG filter type; 0 means
  // unfiltered.
  for (let row = 0; row < size; row++) rows[row * (size + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    ...(options.text ? [pngChunk('tEXt', Buffer.from(`Comment\0${options.text}`, 'latin1'))] : []),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A JPEG segment's length includes its own two bytes but not the marker, so a body of 6 bytes is
 * announced as 8.
 */
const segment = (marker: number, body: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), u16(body.length + 2), body]);

/** EXIF in little-endian TIFF: the orientation in the first directory, then the text. */
function exifWithOrientation(orientation: number, text: string): Buffer {
  // The parts are the TIFF header, the entry count, one directory entry and the offset of the next
  // directory. That last offset stays zero, meaning there is none.
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  // The directory starts right behind the 8-byte header, where the entry count is written next.
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  // The entry is tag 0x0112, type 3 (a 16-bit number), count 1. Such a short value sits in the
  // first two bytes of the four-byte value field.
  tiff.writeUInt16LE(orientation, 18);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from(text, 'latin1')]);
}

const exifSegment = (exif: string | undefined, orientation: number | undefined) => {
  // Without a text there is no EXIF segment at all, even if an orientation was given.
  if (!exif) return [];
  const body = orientation
    ? exifWithOrientation(orientation, exif)
    : Buffer.from(`Exif\0\0${exif}`, 'latin1');
  return [segment(0xe1, body)];
};

/** A baseline JPEG frame of the given size with an EXIF segment and a comment. */
export function jpegBytes(
  options: { width?: number; height?: number; exif?: string; orientation?: number; trailer?: string } = {},
) {
  // The size goes into the frame header only; the scan is the same four bytes whatever it is. The
  // 0xff 0x00 among them is an escaped data byte, not a marker. A trailer lands behind the
  // end-of-image marker.
  const { width = 8, height = 8 } = options;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...exifSegment(options.exif, options.orientation),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, Buffer.concat([Buffer.from([8]), u16(height), u16(width), Buffer.from([1, 1, 0x11, 0])])),
    segment(0xc4, Buffer.concat([Buffer.from([0]), Buffer.from([0, 1]), Buffer.alloc(14), Buffer.from([0])])),
    segment(0xfe, Buffer.from('made by a camera', 'latin1')),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.from([0x12, 0xff, 0x00, 0x34]),
    Buffer.from([0xff, 0xd9]),
    Buffer.from(options.trailer ?? '', 'latin1'),
  ]);
}

/**
 * A body of odd length gets a zero byte behind it that the length does not count: the 19
 * characters of SECRET_PLACE are announced as 19 and take 20.
 */
const riffChunk = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.write(type, 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};

/** An extended WebP with a lossless frame and an EXIF chunk. */
const REAL_8X8_LOSSLESS = Buffer.from('VlA4TBEAAAAvB8ABAAdQniKXov+BiOh/AAA=', 'base64')
  .subarray(8)
  .toString('base64');

export function webpBytes(
  options: { width?: number; height?: number; exif?: string; ownChunk?: string } = {},
) {
  const { width = 8, height = 8, exif = SECRET_PLACE } = options;
  const canvas = Buffer.alloc(10);
  // This flag announces the EXIF chunk. Width and height follow as 24-bit numbers, each stored
  // minus one, so 8 is written as 7.
  canvas[0] = 0x08;
  canvas.writeUIntLE(width - 1, 4, 3);
  canvas.writeUIntLE(height - 1, 7, 3);
  // A real encoder's 8×8 frame, so that a decoder draws it; other sizes only claim their size.
  const lossless = width === 8 && height === 8 ? Buffer.from(REAL_8X8_LOSSLESS, 'base64') : Buffer.alloc(5);
  lossless[0] = 0x2f;
  // Packs width minus one into the low 14 bits and height minus one into the next 14, keeping the
  // top four bits as they were. For 8×8 the size bits are 7 + 7 * 16384 = 114695. The final shift
  // makes the result unsigned, since writeUInt32LE refuses a negative number.
  lossless.writeUInt32LE(
    (((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14) | (lossless.readUInt32LE(1) & ~0xfffffff)) >>>
      0,
    1,
  );
  const body = Buffer.concat([
    riffChunk('VP8X', canvas),
    riffChunk('VP8L', lossless),
    riffChunk('EXIF', Buffer.from(exif, 'latin1')),
    ...(options.ownChunk ? [riffChunk('LOCA', Buffer.from(options.ownChunk, 'latin1'))] : []),
  ]);
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // The RIFF size counts what follows its own field: the four letters WEBP and the chunks.
  header.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([header, body]);
}

/**
 * Unlike the PNG and RIFF lengths, a box's size includes its own 8 header bytes.
 */
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
};
const fullBox = (type: string, version: number, ...parts: Buffer[]) =>
  box(type, Buffer.from([version, 0, 0, 0]), ...parts);

/** A HEIC container whose item 2 is EXIF data placed by the item location box. */
export function heicBytes(
  options: {
    width?: number;
    height?: number;
    exif?: string;
    /** In a top-level XMP box and a location box. */ outside?: string;
  } = {},
) {
  const { width = 8, height = 8, exif = SECRET_PLACE } = options;
  const exifData = Buffer.from(`\0\0\0\0Exif\0\0${exif}`, 'latin1');
  // The offset lies inside the head that determines it. It is always four bytes wide, so the head
  // has the same length for every offset and can be built once to be measured and again with the
  // real value.
  const build = (exifOffset: number) => {
    const ftyp = box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1'));
    const infe = (id: number, type: string) =>
      fullBox('infe', 2, u16(id), u16(0), Buffer.from(`${type}\0`, 'latin1'));
    const iinf = fullBox('iinf', 0, u16(2), infe(1, 'hvc1'), infe(2, 'Exif'));
    // The byte 0x44 says that offsets and lengths take four bytes each. Then come one item, its id
    // 2, and a single extent giving the position and length of the EXIF data.
    const iloc = fullBox(
      'iloc',
      0,
      Buffer.from([0x44, 0x00]),
      u16(1),
      u16(2),
      u16(0),
      u16(1),
      u32(exifOffset),
      u32(exifData.length),
    );
    const ispe = fullBox('ispe', 0, u32(width), u32(height));
    const meta = fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, Buffer.alloc(20)),
      iinf,
      iloc,
      box('iprp', box('ipco', ispe)),
    );
    return Buffer.concat([ftyp, meta]);
  };
  const head = build(0);
  const outside = options.outside
    ? [
        box(
          'uuid',
          Buffer.alloc(16, 0xbe),
          Buffer.from(`<x:xmpmeta>${options.outside}</x:xmpmeta>`, 'latin1'),
        ),
        box('moov', box('udta', box('\xa9xyz', Buffer.from(options.outside, 'latin1')))),
      ]
    : [];
  // The EXIF data starts after the head and the 8-byte header of the mdat box. The extra boxes
  // come last so that they do not shift that position.
  return Buffer.concat([build(head.length + 8), box('mdat', exifData), ...outside]);
}
