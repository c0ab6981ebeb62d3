/*
 * Follows uploaded bytes from type detection through metadata removal to storage and the headers
 * of the download. The first group calls `cleanImage` directly, with the type sniffed from the
 * bytes. The second goes through HTTP against one service shared by its tests, so they compare
 * with a state read beforehand or look up their own repair. The fixtures carry the marker
 * `SECRET_PLACE`, and searching the output for it tells whether metadata survived. The last group
 * checks the header built from hostile file names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { orientationOf } from '../files/exifOrientation.ts';
import { cleanImage } from '../files/images.ts';
import { safeFileName } from '../files/storage.ts';
import { contentDisposition } from '../routes/files.ts';
import { sniffType } from '../files/sniff.ts';
import {
  fileRepair,
  repairParts,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { heicBytes, jpegBytes, pngBytes, SECRET_PLACE, webpBytes } from './imageFixtures.ts';

/** The body of the first APP1 segment, empty when there is none. */
function exifSegmentOf(jpeg: Buffer): Buffer {
  // FF E1 marks an APP1 segment. The two bytes after it hold a big-endian length that counts
  // itself but not the marker, so the body runs from `at + 4` to `at + 2 + length`: a length of 10
  // gives 8 bytes of body.
  const at = jpeg.indexOf(Buffer.from([0xff, 0xe1]));
  return at < 0 ? Buffer.alloc(0) : jpeg.subarray(at + 4, at + 2 + jpeg.readUInt16BE(at + 2));
}

/**
 * Every entry has to contain the marker somewhere, in a metadata field or outside the picture
 * proper; the test checks this first, since otherwise its absence afterwards would prove nothing.
 */
const PICTURES: [string, Buffer][] = [
  ['JPEG', jpegBytes({ exif: SECRET_PLACE, trailer: `after the end ${SECRET_PLACE}` })],
  ['JPEG with an orientation', jpegBytes({ exif: SECRET_PLACE, orientation: 8 })],
  ['PNG', pngBytes({ text: SECRET_PLACE })],
  ['WebP', webpBytes()],
  ['WebP with a chunk of its own', webpBytes({ ownChunk: SECRET_PLACE })],
  ['HEIC', heicBytes()],
  ['HEIC with XMP and a location outside its items', heicBytes({ outside: SECRET_PLACE })],
];

describe('picture cleaning', () => {
  it.each(PICTURES)('keeps a %s its format and drops its metadata', (_format, bytes) => {
    expect(bytes.includes(SECRET_PLACE)).toBe(true);
    const type = sniffType(bytes)!;
    const cleaned = cleanImage(bytes, type);
    expect(cleaned).not.toBeNull();
    expect(sniffType(cleaned!)).toEqual(type);
    expect(cleaned!.includes(SECRET_PLACE)).toBe(false);
    // Cleaning what is already clean changes nothing.
    expect(cleanImage(cleaned!, type)!.equals(cleaned!)).toBe(true);
  });

  it('keeps of a JPEG EXIF only the orientation that turns it upright', () => {
    const bytes = jpegBytes({ exif: SECRET_PLACE, orientation: 6 });
    const cleaned = cleanImage(bytes, sniffType(bytes)!)!;
    expect(cleaned.includes(SECRET_PLACE)).toBe(false);
    expect(orientationOf(exifSegmentOf(cleaned))).toBe(6);
    // Without an orientation there is nothing to keep, so the whole segment goes and the helper
    // returns an empty buffer.
    expect(exifSegmentOf(cleanImage(jpegBytes({ exif: SECRET_PLACE }), sniffType(bytes)!)!).length).toBe(0);
  });

  it("takes a browser encoder's pictures as they are and cleans added metadata back to them", () => {
    const real = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));
    for (const name of ['chromium.jpeg', 'chromium.png', 'chromium.webp']) {
      const bytes = real(name);
      // Compares byte for byte: a picture without metadata must come back unchanged, not encoded
      // again.
      expect(cleanImage(bytes, sniffType(bytes)!)?.equals(bytes)).toBe(true);
    }
    const jpeg = real('chromium.jpeg');
    // Puts an EXIF segment, cut out of a generated JPEG, right after the two opening bytes and
    // adds the marker past the end. The cut at offset 20 fits the present layout of `jpegBytes`;
    // if the fixture puts its segments elsewhere, this slice must change too.
    const withExif = Buffer.concat([
      jpeg.subarray(0, 2),
      jpegBytes({ exif: SECRET_PLACE }).subarray(20, 20 + 4 + SECRET_PLACE.length + 6),
      jpeg.subarray(2),
      Buffer.from(SECRET_PLACE),
    ]);
    expect(withExif.includes(SECRET_PLACE)).toBe(true);
    expect(cleanImage(withExif, sniffType(jpeg)!)?.equals(jpeg)).toBe(true);
    const png = real('chromium.png');
    const text = pngBytes({ text: SECRET_PLACE });
    // The first 33 bytes of a PNG are the 8-byte signature and the 25-byte IHDR chunk, which must
    // come first. The text chunk follows it: 12 bytes of length, type and checksum around its
    // content. It is inserted at the same offset in the real picture.
    const textChunk = text.subarray(33, 33 + 12 + 'Comment\0'.length + SECRET_PLACE.length);
    const withText = Buffer.concat([png.subarray(0, 33), textChunk, png.subarray(33)]);
    expect(withText.includes(SECRET_PLACE)).toBe(true);
    expect(cleanImage(withText, sniffType(png)!)?.equals(png)).toBe(true);
  });

  it('takes sizes up to the pixel limit and none beyond', () => {
    // The size is merely claimed in the header, so the limit is tested without building such a
    // picture. 5000 × 10,000 is 50,000,000 pixels and passes; one more row makes 50,005,000 and is
    // refused. 20,001 × 10 has few pixels but is refused as well, so the length of a side is
    // limited too.
    const sized = (claimed: [number, number]) => cleanImage(pngBytes({ claimed }), sniffType(pngBytes())!);
    expect(sized([5000, 10_000])).not.toBeNull();
    expect(sized([5000, 10_001])).toBeNull();
    expect(sized([20_001, 10])).toBeNull();
  });

  // Each input keeps its opening bytes, so the refusal has to come from reading the structure.
  // Byte 30 of the PNG lies in the IHDR checksum (bytes 29 to 32), the 12 bytes cut off its end
  // are the IEND chunk, and the WebP length becomes 0x7fffffff, read little-endian.
  it.each([
    ['a JPEG cut in its scan', jpegBytes().subarray(0, -3)],
    ['a JPEG without a frame', Buffer.from('ffd8ffd9', 'hex')],
    [
      'a PNG with a wrong checksum',
      Buffer.concat([pngBytes().subarray(0, 30), Buffer.from('00'), pngBytes().subarray(31)]),
    ],
    ['a PNG without its end', pngBytes().subarray(0, -12)],
    [
      'a WebP whose chunk runs past the end',
      Buffer.concat([webpBytes().subarray(0, 24), Buffer.from('ffffff7f', 'hex'), webpBytes().subarray(28)]),
    ],
    ['a HEIC without sizes', heicBytes().subarray(0, 40)],
  ])('refuses %s', (_case, bytes) => {
    expect(cleanImage(bytes, sniffType(bytes)!)).toBeNull();
  });
});

/**
 * Name and type are whatever the test claims, independent of the bytes.
 */
const file = (bytes: Buffer | string, name: string, type: string) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });
const html = '<!doctype html><script>parent.__pwned=1</script>';
const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';
/**
 * A JPEG with a PDF inside a comment segment. The length 0x0020 is 32 and counts its own two
 * bytes, so exactly 30 bytes of PDF text must follow; with any other number a reader would look
 * for the next segment in the wrong place. The PDF header thus starts at byte 6.
 */
const polyglot = Buffer.concat([
  jpegBytes().subarray(0, 2),
  Buffer.from([0xff, 0xfe, 0x00, 0x20]),
  Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF', 'latin1').subarray(0, 30),
  jpegBytes().subarray(2),
]);

/**
 * Label, form field, file and expected status. The oversized pictures are small files whose
 * headers claim huge dimensions, such as 16,000 × 16,000, or 256 million pixels. They get 415 like
 * wrong types; 413 is for too many bytes.
 */
const REFUSED: [string, string, File, number][] = [
  ['an HTML page named .jpg', 'attchs[]', file(html, 'foto.jpg', 'image/jpeg'), 415],
  ['an SVG named .jpg', 'attchs[]', file(svg, 'foto.jpg', 'image/jpeg'), 415],
  ['an SVG declared as SVG', 'attchs[]', file(svg, 'foto.svg', 'image/svg+xml'), 415],
  ['a PDF/JPEG polyglot as a photo', 'attchs[]', file(polyglot, 'foto.jpg', 'image/jpeg'), 415],
  ['a PDF/JPEG polyglot as a document', 'files[]', file(polyglot, 'doc.pdf', 'application/pdf'), 415],
  [
    'a PNG pixel bomb',
    'attchs[]',
    file(pngBytes({ claimed: [100_000, 100_000] }), 'b.png', 'image/png'),
    415,
  ],
  [
    'a JPEG pixel bomb',
    'attchs[]',
    file(jpegBytes({ width: 65_000, height: 65_000 }), 'b.jpg', 'image/jpeg'),
    415,
  ],
  [
    'a WebP pixel bomb',
    'attchs[]',
    file(webpBytes({ width: 16_000, height: 16_000 }), 'b.webp', 'image/webp'),
    415,
  ],
  [
    'a HEIC pixel bomb',
    'attchs[]',
    file(heicBytes({ width: 30_000, height: 30_000 }), 'b.heic', 'image/heic'),
    415,
  ],
  ['a cut-off JPEG', 'attchs[]', file(jpegBytes().subarray(0, 60), 'c.jpg', 'image/jpeg'), 415],
  [
    'a picture over 10 MB',
    'attchs[]',
    file(Buffer.concat([jpegBytes(), Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg', 'image/jpeg'),
    413,
  ],
];

describe('uploads over HTTP', () => {
  let service: TestService;
  let customer: string;
  // Lists the directory without any filter, so a leftover temporary file would count as stored
  // too.
  const uploads = () => readdirSync(join(service.dataDir, 'uploads'));
  const filed = async () =>
    (await service.get<RepairPage>('/p/repairs/in-process/', customer)).body.data?.info.total;

  beforeAll(async () => {
    service = await startTestService();
    // The parentheses are needed: without them the brace would open a block instead of an
    // assignment to the outer variable.
    ({ customer } = await signInDemo(service));
  });
  afterAll(() => service.close());

  it('serves the pictures of a repair without their metadata, as downloads that cannot run', async () => {
    const parts = {
      'attchs[]': [
        file(jpegBytes({ exif: SECRET_PLACE, orientation: 6 }), 'foto "1".jpg', 'image/jpeg'),
        file(pngBytes({ text: SECRET_PLACE }), 'plano.png', 'image/png'),
        file(webpBytes(), 'móvil.webp', 'image/webp'),
        file(heicBytes(), 'iphone.heic', 'image/heic'),
      ],
    };
    const repair = await fileRepair(service, customer, parts);
    const detail = await service.get<{ attachs: string[] }>(`/p/repairs/${repair.id}`, customer);
    const addresses = detail.body.data!.attachs;
    expect(addresses).toHaveLength(4);
    for (const address of addresses) {
      const reply = await fetch(address);
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect(reply.status).toBe(200);
      expect(bytes.includes(SECRET_PLACE)).toBe(false);
      // The served type has to agree with the bytes themselves, not with what the upload declared.
      expect(sniffType(bytes)?.mime).toBe(reply.headers.get('content-type'));
      expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      // Two forms of the name are expected: a plain one limited to a few ASCII characters, and a
      // percent-encoded UTF-8 one. The quotes in one upload's name and the accent in another's put
      // both to the test.
      expect(reply.headers.get('content-disposition')).toMatch(
        /^inline; filename="[\w .()-]+"; filename\*=UTF-8''[\w%.!#$&+^`|~-]+$/,
      );
    }
  });

  it('stores a photo decoded again: upright, at most 4096 px, without metadata, with a small WebP for the lists', async () => {
    // Orientation 6 means the 6000 × 3000 pixels are shown turned, as 3000 × 6000. Fitting the
    // longer side into 4096 gives 2048 × 4096, and the thumbnail keeps the same 1:2 shape at 240 ×
    // 480.
    const photo = await sharp({ create: { width: 6000, height: 3000, channels: 3, background: '#c84' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: SECRET_PLACE } } })
      .toBuffer();
    expect(photo.includes(SECRET_PLACE)).toBe(true);
    const repair = await fileRepair(service, customer, {
      'attchs[]': [file(photo, 'grande.jpg', 'image/jpeg')],
    });
    const listed = (await service.get<RepairPage>('/p/repairs/in-process/', customer)).body.data!.data.find(
      (item) => item.id === repair.id,
    ) as unknown as { preview: string; thumbnail: string };
    const stored = Buffer.from(await (await fetch(listed.preview)).arrayBuffer());
    const thumbnail = await fetch(listed.thumbnail);
    const [full, small] = await Promise.all([
      sharp(stored).metadata(),
      sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata(),
    ]);
    expect(stored.includes(SECRET_PLACE)).toBe(false);
    // The orientation must be gone as well: the pixels are already turned, and a viewer that found
    // the tag would turn them again.
    expect([full.format, full.width, full.height, full.orientation, full.exif]).toEqual([
      'jpeg',
      2048,
      4096,
      undefined,
      undefined,
    ]);
    expect([thumbnail.headers.get('content-type'), small.format, small.width, small.height]).toEqual([
      'image/webp',
      'webp',
      240,
      480,
    ]);
  });

  it.each(REFUSED)('refuses %s and stores nothing', async (_case, field, upload, status) => {
    // Read just before the upload, because earlier tests have left files and repairs in the shared
    // service.
    const [before, count] = [uploads(), await filed()];
    const reply = await service.post('/p/repairs', repairParts({ [field]: [upload] }), customer);
    expect(reply.status).toBe(status);
    expect(reply.body.error?.description).toBeTruthy();
    expect(uploads()).toEqual(before);
    expect(await filed()).toBe(count);
  });
});

describe('download names', () => {
  // Covers parent paths with either slash, a colon, a line break that would start another header,
  // a quote that would end the name early, characters needing percent-encoding, and U+202E, which
  // makes the last name display as if it ended in .jpg.
  it.each([
    '../../etc/passwd',
    '..\\..\\boot.ini',
    'a.txt:s',
    'foto\r\nSet-Cookie: a=b.jpg',
    'x"; filename="evil.html',
    "móvil €'(1)*.jpg",
    '\u202egpj.exe',
  ])('%j gives a header with no path, break or quote of its own', (name) => {
    const header = contentDisposition(safeFileName(name, 'jpg'));
    const match = /^inline; filename="([^"\\]*)"; filename\*=UTF-8''([A-Za-z0-9!#$&+.^_`|~%-]+)$/.exec(
      header,
    );
    expect(match).not.toBeNull();
    expect(header).not.toMatch(/[\r\n/\\]/);
    expect(match![1]).toMatch(/^[\w .()-]+$/);
    // Decoding the encoded form must give back the complete name, whereas the plain form may have
    // lost characters.
    expect(decodeURIComponent(match![2]!)).toBe(safeFileName(name, 'jpg'));
    expect(decodeURIComponent(match![2]!)).not.toMatch(/[\u202a-\u202e]/);
  });
});
