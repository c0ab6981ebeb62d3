// Small but real files for the choosers: an 8x8 PNG and a one-page PDF.
export const pngFile = {
  name: 'equipo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAaklEQVR4nAXB0QAAAAhDwZGMJJJIIhlJEO87ou4kZFSo0aCgRYckbFy48eDgxYclylRRTQ0VaqmjJNp00U0PHXrpoyXGTDHNDBNmmWMkYlKkyZCQJUck1myxzQ4bdtljJc5ccc0NF2654x6+VWaBS1nKfgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * The bytes are the same on each call and just `name` differs, so a test that needs a larger file
 * must append to `buffer` itself, as the upload-progress test does. Each call makes a new buffer.
 */
export function pdfFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const text = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n');
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(text) };
}
