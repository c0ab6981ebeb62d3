/*
 * Checks the two pure rules behind a repair card: who may open it, and how its opportunity number
 * is written.
 */
import { describe, expect, it } from 'vitest';

import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { canOpenRepair, cardOpportunityText } from './cardTap';

describe('card tap rule', () => {
  // The last column says whether the value counts as reviewed: the number 0 does not, the text "0"
  // does.
  const numbers: [string, unknown, boolean][] = [
    ['absent', undefined, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['0', 0, false],
    ['a text', 'OP-1', true],
    ['a number', 17, true],
    ['the text "0"', '0', true],
  ];
  const users = [
    ['customer', aCustomer(), false],
    ['technician', aTechnician(), false],
    ['administrator', anAdmin(), true],
  ] as const;

  // Crosses 3 users with 7 values into 21 cases. An administrator opens all of them; for the
  // others the value decides.
  it.each(
    users.flatMap(([who, user, admin]) =>
      numbers.map(([what, value, reviewed]) => [who, what, user, value, admin || reviewed] as const),
    ),
  )('%s, opportunity number %s', (_who, _what, user, value, opens) => {
    const item = aRepair({ oportunity_number: value as never });
    expect(canOpenRepair(item, user)).toBe(opens);
  });
});

describe('opportunity number on the card', () => {
  // Display and tap rule differ on purpose here: 0 counts as not reviewed but is still shown as
  // "0".
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', ''],
    [0, '0'],
    ['OP-1', 'OP-1'],
    [42, '42'],
  ])('%j shows %j', (value, text) => {
    expect(cardOpportunityText(value)).toBe(text);
  });
});
