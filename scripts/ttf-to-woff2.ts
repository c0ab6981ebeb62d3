// Packs a TrueType font into WOFF2 with Node's own Brotli (no table transforms, which the format
// allows), so no native font tools are needed. Usage: node --import tsx scripts/ttf-to-woff2.ts in.ttf out.woff2
import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

// The tags that WOFF2 numbers instead of spelling out, in its order.
const KNOWN_TAGS = [
  ...'cmap head hhea hmtx maxp name OS/2 post'.split(' '),
  'cvt ',
  ...'fpgm glyf loca prep'.split(' '),
  'CFF ',
  ...'VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH'.split(' '),
  ...'CBDT CBLC COLR CPAL'.split(' '),
  'SVG ',
  ...'sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd'.split(' '),
  ...'prop trak Zapf Silf Glat Gloc Feat Sill'.split(' '),
];
// A tag's position is the number written to the file. This catches a lost or added tag but not two
// swapped ones, which would label tables wrongly.
if (KNOWN_TAGS.length !== 63) throw new Error('the WOFF2 tag table has 63 entries');
const tagIndex = new Map(KNOWN_TAGS.map((tag, index) => [tag, index]));

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * Walks the 16-byte records after the 12-byte font header, skipping the checksum at byte 4 of
 * each. The data are views into the font's own memory, not copies, and the order returned here
 * decides both the directory and the data stream.
 */
function readTables(font: Buffer): { flavor: number; tables: Table[] } {
  const flavor = font.readUInt32BE(0);
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  // loca must follow glyf.
  const loca = tables.findIndex((table) => table.tag === 'loca');
  if (loca >= 0) {
    const [entry] = tables.splice(loca, 1);
    tables.splice(tables.findIndex((table) => table.tag === 'glyf') + 1, 0, entry!);
  }
  return { flavor, tables };
}

/**
 * Writes seven bits per byte, highest group first, with the top bit set on all but the last: 300
 * gives 0x82 0x2c, and 0 gives a single zero byte.
 */
function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

/**
 * A known tag takes one byte, so glyf, number 10, becomes 0xca; any other takes 0x3f followed by
 * its four letters. One length is enough because untransformed tables have no second one.
 */
function directoryEntry(table: Table): number[] {
  const index = tagIndex.get(table.tag);
  // Transform version 3 is the null transform for glyf and loca; 0 is null for every other table.
  const version = table.tag === 'glyf' || table.tag === 'loca' ? 0xc0 : 0;
  const head =
    index === undefined ? [0x3f | version, ...Buffer.from(table.tag, 'latin1')] : [index | version];
  return [...head, ...base128(table.data.length)];
}

export function toWoff2(font: Buffer): Buffer {
  const { flavor, tables } = readTables(font);
  const directory = Buffer.from(tables.flatMap(directoryEntry));
  // The tables are joined without padding, in directory order, since a reader cuts the unpacked
  // stream by the directory's lengths alone.
  const compressed = brotliCompressSync(Buffer.concat(tables.map((table) => table.data)), {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
    },
  });
  // The size of the unpacked font, where each table is padded to four bytes: tables of 5 and 8
  // bytes give 12 + 32 + 8 + 8 = 60.
  const sfntSize = 12 + 16 * tables.length + tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), 0);
  const unpadded = 48 + directory.length + compressed.length;
  const length = (unpadded + 3) & ~3;
  // Fields left unwritten stay zero, which declares that there is no metadata or private block.
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  return Buffer.concat([header, directory, compressed, Buffer.alloc(length - unpadded)]);
}

const [input, output] = process.argv.slice(2);
// Without both arguments nothing is read or written, so other code can import toWoff2.
if (input && output) {
  writeFileSync(output, toWoff2(readFileSync(input)));
  console.log(`${output}: ${(readFileSync(output).length / 1024).toFixed(1)} KB`);
}
