const mimeByFormat: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpg',
  jpeg: 'image/jpeg',
};

/** The MIME type for a camera format word; anything unknown counts as PNG. */
export function MimeByFormat(format: unknown): string {
  return (
    (typeof format === 'string' && Object.hasOwn(mimeByFormat, format) && mimeByFormat[format]) || 'image/png'
  );
}

/** Decodes a base64 data URL of the given type; throws when the rest is not base64. */
export function DataUrlToBytes(text: string, mime = 'image/png'): Blob {
  const prefix = `data:${mime};base64,`;
  const at = text.indexOf(prefix);
  const payload = at < 0 ? text : text.slice(0, at) + text.slice(at + prefix.length);
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type: mime });
}

export function MakeObjectUrl(bytes: Blob): string {
  return URL.createObjectURL(bytes);
}

/** Releases an object URL; other addresses (service URLs, library paths) are left alone. */
export function releaseObjectUrl(url: string | null | undefined): void {
  if (typeof url === 'string' && url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** Reads what a local URL points to; rejects when it cannot be read. */
export async function UrlToBytes(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Could not read ${reply.status}`);
  return reply.blob();
}
