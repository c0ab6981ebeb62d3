import { createRequire } from 'node:module';

import jsQR from 'jsqr';

interface DecodedPng {
  width: number;
  height: number;
  data: Uint8Array;
}

// pngjs comes with the QR generator and has no type declarations of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(buffer: Uint8Array): DecodedPng } };
};

/**
 * The text of a QR image given as a data URL. Node's build of the generator draws PNG (the
 * browser's canvas draws the JPEG), so that is what a unit test gets to read.
 */
export function decodeQrImage(dataUrlOrBase64: string): string | null {
  const base64 = dataUrlOrBase64.replace(/^data:[^,]*;base64,/, '');
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength);
  return jsQR(pixels, png.width, png.height)?.data ?? null;
}
