import { describe, expect, it } from 'vitest';

import { CodeBoxText, JoinCode } from './codeBoxes';

describe('CodeBoxText', () => {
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
    expect(CodeBoxText(typed)).toBe(expected);
  });

  it('joins the boxes without separator', () => {
    expect(JoinCode(['1', '2', '3', 'A', 'B', 'C'])).toBe('123ABC');
  });
});
