/*
 * Checks the helpers that turn camera output and local URLs into bytes, and those that make and
 * release object URLs. Decoding is compared byte by byte, while the object URL calls are replaced
 * by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DataUrlToBytes, MakeObjectUrl, MimeByFormat, releaseObjectUrl, UrlToBytes } from './media';

const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

afterEach(() => vi.restoreAllMocks());

describe('MimeByFormat', () => {
  // The lookup is case-sensitive, so "JPEG" falls back to PNG. "toString" exists on every plain
  // object, and only an own-property check keeps it from matching.
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpg'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/png'],
    ['JPEG', 'image/png'],
    ['toString', 'image/png'],
    [undefined, 'image/png'],
  ])('%s gives %s', (format, mime) => expect(MimeByFormat(format)).toBe(mime));
});

describe('DataUrlToBytes', () => {
  // Both rows hold the same four bytes; 255 shows that values above the ASCII range survive.
  it.each([
    ['a data URL of that type, prefix removed', 'data:image/png;base64,AAEC/w==', 'image/png'],
    ['bare base64', 'AAEC/w==', 'image/jpeg'],
  ])('decodes %s', async (_, text, mime) => {
    const blob = DataUrlToBytes(text, mime);
    expect(blob.type).toBe(mime);
    expect(await bytesOf(blob)).toEqual([0, 1, 2, 255]);
  });

  it('defaults to PNG', () => expect(DataUrlToBytes('AA==').type).toBe('image/png'));

  // The whole text then reaches `atob`, which rejects the colon in "data:".
  it('fails on a data URL that names another type, since its prefix stays', () => {
    expect(() => DataUrlToBytes('data:image/gif;base64,AAEC', 'image/png')).toThrow();
  });
});

describe('object URLs', () => {
  it('makes one for bytes and releases only object URLs', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const blob = new Blob(['x']);
    expect(MakeObjectUrl(blob)).toBe('blob:http://localhost/1');
    expect(create).toHaveBeenCalledWith(blob);
    releaseObjectUrl('https://service.example/files/a.jpg');
    releaseObjectUrl(null);
    releaseObjectUrl('blob:http://localhost/1');
    // Three addresses go in and one comes out: the web address and the null are skipped.
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/1']]);
  });

  it('reads a local URL into bytes and rejects what cannot be read', async () => {
    const blob = await UrlToBytes('data:image/png;base64,AAEC');
    expect(await bytesOf(blob)).toEqual([0, 1, 2]);
    await expect(UrlToBytes('data:bad')).rejects.toThrow();
  });
});
