/*
 * Checks the list and record helpers behind the company form with small tables of cases. Most
 * address cases are reduced to pairs of name and flag, so a row shows exactly which flags were
 * rewritten and which kept their original type. That difference matters because the service's
 * flags may be booleans, numbers or texts, while the helpers themselves write 1 and 0.
 */
import { describe, expect, it } from 'vitest';

import {
  blankAddress,
  COMPANY_FORM_TEMPLATE,
  type CompanyAddress,
  type FlagValue,
  PickKeys,
  Remove,
  RemoveAt,
  SetDefault,
} from './companyModel';

/**
 * The extra members are spread last, so they would win over the name and the flag given before
 * them.
 */
const address = (name: string, is_default: FlagValue, extra: object = {}): CompanyAddress => ({
  ...blankAddress(),
  name,
  is_default,
  ...extra,
});

const defaults = (list: CompanyAddress[]) => list.map((entry) => [entry.name, entry.is_default]);

describe('PickKeys', () => {
  it.each([
    [
      'keeps the record order and drops members the template lacks',
      { id: 4, phone: '600', name: 'Acme', employees: [], cif: 'B1' },
      { phone: '600', name: 'Acme', cif: 'B1' },
    ],
    ['leaves out template members the record lacks', { name: 'Acme' }, { name: 'Acme' }],
    ['keeps the values as they are', { email: null, contact: 0 }, { email: null, contact: 0 }],
  ])('%s', (_case, record, expected) => {
    const picked = PickKeys(COMPANY_FORM_TEMPLATE, record);
    expect(picked).toEqual(expected);
    // toEqual ignores the order of members, so the order of the keys is compared on its own.
    expect(Object.keys(picked)).toEqual(Object.keys(expected));
  });
});

describe('RemoveAt', () => {
  it('deletes in place and moves later entries up', () => {
    const list = ['a', 'b', 'c'];
    expect(RemoveAt(list, 1)).toBe(list);
    expect(list).toEqual(['a', 'c']);
  });

  it('ignores a position outside the list', () => {
    const list = ['a'];
    RemoveAt(list, 3);
    // Without the range check, splice(-1, 1) would count from the end and delete 'a'.
    RemoveAt(list, -1);
    expect(list).toEqual(['a']);
  });
});

describe('Remove', () => {
  it.each<[string, CompanyAddress[], number, Array<[string, FlagValue]>]>([
    [
      'the default of three: the first remaining becomes the default',
      [address('A', 0), address('B', 1), address('C', 0)],
      1,
      [
        ['A', 1],
        ['C', 0],
      ],
    ],
    [
      'the first, being the default: the next one takes over',
      [address('A', true), address('B', false), address('C', false)],
      0,
      [
        ['B', 1],
        ['C', false],
      ],
    ],
    [
      'a non-default: no other address changes',
      [address('A', 0), address('B', 1), address('C', false)],
      2,
      [
        ['A', 0],
        ['B', 1],
      ],
    ],
    ['the only address: nothing is removed', [address('A', 1)], 0, [['A', 1]]],
  ])('%s', (_case, list, position, expected) => {
    const before = structuredClone(list);
    expect(defaults(Remove(list, position))).toEqual(expected);
    // Remove works on a copy: the caller's list must stay as it was, since the editor passes in
    // its current React state.
    expect(list).toEqual(before);
  });

  it('keeps the members the service sent along', () => {
    const list = [address('A', 1, { id: 7, lat: 40.1 }), address('B', 0, { id: 8 })];
    // Only the flag of B turns from 0 to 1; its id of 8 has to survive, as unknown members are
    // sent back on save.
    expect(Remove(list, 0)).toEqual([{ ...list[1], is_default: 1 }]);
  });
});

describe('SetDefault', () => {
  // Choosing the present default returns the entries untouched, so false stays false there; any
  // real change rewrites the whole list to 1 and 0.
  it.each<[string, CompanyAddress[], number, Array<[string, FlagValue]>]>([
    [
      'turning on a non-default sets 1 on it and 0 on every other',
      [address('A', true), address('B', false), address('C', false)],
      2,
      [
        ['A', 0],
        ['B', 0],
        ['C', 1],
      ],
    ],
    [
      'the default itself: nothing changes',
      [address('A', false), address('B', 1)],
      1,
      [
        ['A', false],
        ['B', 1],
      ],
    ],
    [
      'none default yet: the chosen one becomes it',
      [address('A', false), address('B', false)],
      0,
      [
        ['A', 1],
        ['B', 0],
      ],
    ],
    [
      'a text flag counts as the default',
      [address('A', 'yes'), address('B', '')],
      0,
      [
        ['A', 'yes'],
        ['B', ''],
      ],
    ],
  ])('%s', (_case, list, position, expected) => {
    expect(defaults(SetDefault(list, position))).toEqual(expected);
  });
});
