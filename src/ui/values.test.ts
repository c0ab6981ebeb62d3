/*
 * These tables pin down the edge cases of the value helpers, which callers rely on for odd input:
 * absent values, list-like objects, padding and tab keys. The helpers hold no state, so the cases
 * are independent; only the `Sleep` tests change something shared, the timers, and put it back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallIfCallable, IsEmpty, IsList, IsSet, PadString, Sleep, Slugify } from './values';

describe('value predicates', () => {
  // The words 'null' and 'undefined' count as unset, but only in lower case. Zero, false and empty
  // text are set.
  it.each([
    [undefined, false],
    [null, false],
    ['null', false],
    ['undefined', false],
    [0, true],
    [false, true],
    ['', true],
    ['NULL', true],
  ])('IsSet(%j) is %s', (value, expected) => {
    expect(IsSet(value)).toBe(expected);
  });

  // It has an `item` key, yet counts as empty because a numeric `length` is consulted before the
  // keys.
  const fileList = { length: 0, item: () => null };
  // Numbers, booleans and absent values are not empty; a record with a key is filled even if the
  // value is undefined.
  it.each([
    ['blank text', ' \t\n ', true],
    ['text', ' a ', false],
    ['empty list', [], true],
    ['list', [0], false],
    ['empty record', {}, true],
    ['record', { a: undefined }, false],
    ['empty file list', fileList, true],
    ['empty map', new Map(), true],
    ['zero', 0, false],
    ['false', false, false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('IsEmpty of %s is %s', (_, value, expected) => {
    expect(IsEmpty(value)).toBe(expected);
  });

  // Any object with a numeric `length` above 0 passes, but text does not, although it has a
  // length.
  it.each([
    ['list of one', [''], true],
    ['empty list', [], false],
    ['text', 'abc', false],
    ['record', { a: 1 }, false],
    ['file list', { length: 2 }, true],
    ['absent', undefined, false],
  ])('IsList of %s is %s', (_, value, expected) => {
    expect(IsList(value)).toBe(expected);
  });
});

describe('PadString and Slugify', () => {
  // The width sets how many times `fill` is repeated, not the final length: for 5, 'ab' and 3 that
  // is two repeats, giving 'abab5'.
  it.each([
    [7, '0', 2, true, '07'],
    [123, '0', 2, true, '123'],
    [5, 'ab', 3, true, 'abab5'],
    [5, '0', 3, false, '500'],
    ['', '-', 2, true, '--'],
  ])('PadString(%j, %j, %i, %s) gives %j', (value, fill, width, left, expected) => {
    expect(PadString(value, fill, width, left)).toBe(expected);
  });

  // Accented letters are not word characters here, so in '¿Qué?' three characters turn into "-".
  it.each([
    ['A/B', 'a-b'],
    ['Nueva reparación', 'nueva reparaci-n'],
    ['En proceso', 'en proceso'],
    ['Terminadas', 'terminadas'],
    ['snake_case 42', 'snake_case 42'],
    ['¿Qué?', '-qu--'],
  ])('Slugify(%j) gives %j', (value, expected) => {
    expect(Slugify(value)).toBe(expected);
  });
});

describe('CallIfCallable', () => {
  it('calls functions with the arguments and ignores everything else', () => {
    const callback = vi.fn(() => 'dropped');
    expect(CallIfCallable(callback, 1, 'a')).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(1, 'a');
    for (const value of [undefined, null, false, 'text', 3, {}]) {
      expect(() => CallIfCallable(value, 1)).not.toThrow();
    }
  });
});

describe('Sleep', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 500],
    [1200, 1200],
  ])('Sleep(%s) resumes after %i ms', async (ms, expected) => {
    // The clock must be faked before `Sleep` sets its timer, or the timer would run in real time.
    vi.useFakeTimers();
    let done = false;
    void Sleep(ms).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
