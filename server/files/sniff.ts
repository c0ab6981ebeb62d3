/**
 * Decides what an upload is from its leading bytes and compares that with the MIME type declared
 * for it. sniffType yields a fixed record per format; its mime is the key by which the picture
 * cleaners and the re-encoder are looked up, and its extension ends the stored name.
 * declaredTypeMatches folds aliases into those same mime strings before comparing.
 */
export type UploadKind = 'image' | 'pdf';

export interface SniffedType {
  kind: UploadKind;
  mime: string;
  extension: string;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The file's real type from its first bytes; null for anything but the accepted pictures and PDF. */
export function sniffType(bytes: Buffer): SniffedType | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { kind: 'image', mime: 'image/jpeg', extension: 'jpg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))
  ) {
    return { kind: 'image', mime: 'image/png', extension: 'png' };
  }
  // RIFF also wraps other formats such as WAV, so the form type at byte 8 has to match too.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { kind: 'image', mime: 'image/webp', extension: 'webp' };
  }
  // The box size comes first, so the mark sits at byte 4; MP4 shares "ftyp", and only the major
  // brand after it tells them apart.
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) {
    return { kind: 'image', mime: 'image/heic', extension: 'heic' };
  }
  if (bytes.length >= 5 && ascii(0, 5) === '%PDF-') {
    return { kind: 'pdf', mime: 'application/pdf', extension: 'pdf' };
  }
  return null;
}

const DECLARED: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/heic': 'image/heic',
  'image/heif': 'image/heic',
  'application/pdf': 'application/pdf',
};

/** True when the declared MIME type names the same format as the content. */
export function declaredTypeMatches(declared: string, sniffed: SniffedType): boolean {
  // Parameters and case are dropped: "Image/JPG; q=1" becomes "image/jpg", which maps to
  // "image/jpeg".
  const base = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  return DECLARED[base] === sniffed.mime;
}
