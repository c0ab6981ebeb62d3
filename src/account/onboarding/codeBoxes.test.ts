/*
 * Pins what a single box accepts and how a whole pasted code is split, null standing for a refused
 * change.
 */
import { describe, expect, it } from 'vitest';

import { codeBoxText, joinCode, pastedCode } from './codeBoxes';

describe('codeBoxText', () => {
  // The emoji is two UTF-16 units but one character, so it passes where 'ab' is refused.
  it.each([
    ['a', 'A'],
    ['7', '7'],
    ['', ''],
    ['ñ', 'Ñ'],
    ['ß', 'ß'],
    ['ab', null],
    ['12', null],
    ['😀', '😀'],
  ])('%j becomes %j', (typed, expected) => {
    expect(codeBoxText(typed)).toBe(expected);
  });

  it('joins the boxes without separator', () => {
    expect(joinCode(['1', '2', '3', 'A', 'B', 'C'])).toBe('123ABC');
  });
});

describe('pastedCode', () => {
  it.each([
    ['123abc', ['1', '2', '3', 'A', 'B', 'C']],
    [' 9XyZ0ñ\n', ['9', 'X', 'Y', 'Z', '0', 'Ñ']],
    ['12345', null],
    ['1234567', null],
    ['12 3AB', null],
    ['123-AB', null],
    ['', null],
  ])('%j gives %j', (text, boxes) => {
    expect(pastedCode(text)).toEqual(boxes);
  });
});
