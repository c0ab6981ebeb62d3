import { checkDimensions, need } from './imageLimits.ts';

interface Box {
  type: string;
  /** Offset of the box's header. */
  at: number;
  /** Offset of the box's content (after its header) and of its end, in the whole file. */
  start: number;
  end: number;
}

function boxesIn(bytes: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    need(at + 8 <= to, 'cut box');
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      need(at + 16 <= to, 'cut box');
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    need(size >= header && at + size <= to, 'box size');
    boxes.push({
      type: bytes.subarray(at + 4, at + 8).toString('latin1'),
      at,
      start: at + header,
      end: at + size,
    });
    at += size;
  }
  return boxes;
}

const KEPT_TOP_LEVEL = new Set(['ftyp', 'meta', 'mdat', 'free', 'skip']);

const child = (boxes: Box[], type: string) => boxes.find((box) => box.type === type);

/** Ids of the items that hold EXIF or XMP. */
function metadataItems(bytes: Buffer, iinf: Box): Set<number> {
  const version = bytes[iinf.start]!;
  const first = iinf.start + 4 + (version === 0 ? 2 : 4);
  const ids = new Set<number>();
  for (const infe of boxesIn(bytes, first, iinf.end).filter((box) => box.type === 'infe')) {
    const infeVersion = bytes[infe.start]!;
    if (infeVersion < 2) continue;
    const idSize = infeVersion === 2 ? 2 : 4;
    const id = bytes.readUIntBE(infe.start + 4, idSize);
    const typeAt = infe.start + 4 + idSize + 2;
    const type = bytes.subarray(typeAt, typeAt + 4).toString('latin1');
    const rest = bytes.subarray(typeAt + 4, infe.end).toString('latin1');
    if (type === 'Exif' || (type === 'mime' && rest.includes('application/rdf+xml'))) ids.add(id);
  }
  return ids;
}

/** The byte ranges of the given items, as the item location box places them. */
function itemRanges(bytes: Buffer, iloc: Box, ids: Set<number>, idat?: Box): [number, number][] {
  const version = bytes[iloc.start]!;
  let at = iloc.start + 4;
  const read = (size: number) => {
    const value =
      size === 0 ? 0 : size === 8 ? Number(bytes.readBigUInt64BE(at)) : bytes.readUIntBE(at, size);
    at += size;
    return value;
  };
  const sizes = read(1);
  const more = read(1);
  const [offsetSize, lengthSize, baseSize] = [sizes >> 4, sizes & 15, more >> 4];
  const indexSize = version === 0 ? 0 : more & 15;
  need(
    [offsetSize, lengthSize, baseSize, indexSize].every((size) => [0, 4, 8].includes(size)),
    'sizes',
  );
  const count = read(version < 2 ? 2 : 4);
  const ranges: [number, number][] = [];
  for (let item = 0; item < count; item++) {
    const id = read(version < 2 ? 2 : 4);
    const method = version === 0 ? 0 : read(2) & 15;
    read(2);
    const base = read(baseSize);
    const extents = read(2);
    for (let extent = 0; extent < extents; extent++) {
      read(indexSize);
      const offset = read(offsetSize);
      const length = read(lengthSize);
      if (!ids.has(id)) continue;
      need(method === 0 || (method === 1 && idat !== undefined), 'item place');
      const origin = method === 1 ? idat!.start : 0;
      ranges.push([origin + base + offset, length]);
    }
    need(at <= iloc.end, 'cut item list');
  }
  return ranges;
}

/**
 * HEIC cannot be rewritten without a decoder: this checks the picture's size and blanks the
 * bytes of its EXIF and XMP items, so that the file keeps its layout but loses its metadata.
 */
export function cleanHeic(bytes: Buffer): Buffer {
  const top = boxesIn(bytes, 0, bytes.length);
  const meta = child(top, 'meta');
  need(top[0]?.type === 'ftyp' && meta !== undefined, 'no metadata box');
  const inMeta = boxesIn(bytes, meta.start + 4, meta.end);
  const ipco = child(boxesIn(bytes, ...bounds(child(inMeta, 'iprp'))), 'ipco');
  const sizes = boxesIn(bytes, ...bounds(ipco)).filter((box) => box.type === 'ispe');
  need(sizes.length > 0, 'no size');
  for (const ispe of sizes) {
    need(ispe.end - ispe.start >= 12, 'size box');
    checkDimensions(bytes.readUInt32BE(ispe.start + 4), bytes.readUInt32BE(ispe.start + 8));
  }
  const iinf = child(inMeta, 'iinf');
  const iloc = child(inMeta, 'iloc');
  const cleaned = Buffer.from(bytes);
  // Other top-level boxes (an XMP "uuid", a "moov" with a location) become empty "free" boxes:
  // removing them would move the picture data that the item locations point at.
  for (const other of top.filter((box) => !KEPT_TOP_LEVEL.has(box.type))) {
    cleaned.write('free', other.at + 4, 'latin1');
    cleaned.fill(0, other.start, other.end);
  }
  if (!iinf || !iloc) return cleaned;
  const ids = metadataItems(bytes, iinf);
  for (const [start, length] of itemRanges(bytes, iloc, ids, child(inMeta, 'idat'))) {
    need(start + length <= bytes.length, 'item outside file');
    cleaned.fill(0, start, start + (length || bytes.length - start));
  }
  return cleaned;
}

function bounds(box: Box | undefined): [number, number] {
  need(box !== undefined, 'missing box');
  return [box.start, box.end];
}
