/** A one-page PDF with a title and lines of text, for the sample repairs' documents. */
export function samplePdf(title: string, lines: string[]): Buffer {
  // Helvetica in WinAnsi covers Spanish letters and "€" (byte 0x80).
  const text = (value: string) => value.replace(/[\\()]/g, (char) => `\\${char}`).replace(/€/g, '\\200');
  // TL sets a line height of 16, and the ' operator moves down one line before it shows its text,
  // so the first line lands at y 770 - 36 - 16 = 718.
  const content = [
    'BT /F1 20 Tf 56 770 Td',
    `(${text(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${text(line)}) '`),
    'ET',
  ].join('\n');
  // The order is fixed: a reference such as "5 0 R" means the fifth entry here.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // Offsets count latin1 bytes, the encoding of the final buffer, so the table points at the real
  // start of each object.
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Each entry must be exactly 20 bytes, hence the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
