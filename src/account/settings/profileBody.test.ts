/*
 * Checks the two steps of a profile save: copying the record with preview set to false, then
 * turning that copy into multipart form data. The tests compare ordered lists, so a changed order
 * of members fails them too.
 */
import { describe, expect, it } from 'vitest';

import { buildProfileBody, copyProfile } from './profileBody';

/**
 * Mixes a string, numbers as value, a nested object and null, with preview in the middle to show
 * that it keeps its place.
 */
const info = { name: 'Nora', phone: '600111222', preview: 'x.png', vip: 3, extra: { a: 1 }, none: null };

/**
 * A blob appended with a file name is read back as a File, so it is reduced to its name and type
 * for comparison.
 */
function parts(body: FormData) {
  return [...body.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, { file: value.name, type: value.type }],
  );
}

describe('CopyProfile', () => {
  it('keeps every member in order with preview false in its place, or added at the end', () => {
    expect(Object.entries(copyProfile(info))).toEqual([
      ['name', 'Nora'],
      ['phone', '600111222'],
      ['preview', false],
      ['vip', 3],
      ['extra', { a: 1 }],
      ['none', null],
    ]);
    // Without a preview member, the spread puts the new one last.
    expect(Object.keys(copyProfile({ name: 'Nora', city: 'Vigo' }))).toEqual(['name', 'city', 'preview']);
    expect(copyProfile(undefined)).toEqual({ preview: false });
  });
});

describe('BuildProfileBody', () => {
  it('without a picture sends only text parts, preview "false" among them', () => {
    expect(parts(buildProfileBody(copyProfile(info), null))).toEqual([
      ['name', 'Nora'],
      ['phone', '600111222'],
      ['preview', 'false'],
      ['vip', '3'],
      ['extra', '{"a":1}'],
      ['none', ''],
    ]);
  });

  it('with a picture sends the file part "preview" first, then the text parts', () => {
    const picture = { uri: 'blob:x', blob: new Blob(['jpg'], { type: 'image/jpeg' }), format: 'jpeg' };
    // The name preview occurs twice: first the file, then the text "false" from the copy.
    const body = parts(buildProfileBody(copyProfile({ name: 'Nora' }), picture));
    expect(body).toEqual([
      ['preview', { file: 'img.jpeg', type: 'image/jpeg' }],
      ['name', 'Nora'],
      ['preview', 'false'],
    ]);
  });
});
