/*
 * Checks which typed quantities are accepted and in what form they are sent, first on the
 * converter alone and then through the built request.
 */
import { describe, expect, it } from 'vitest';

import { buildRefundRequest, EMPTY_CONTACT, wholeQuantity } from './refundRequest';

describe('WholeQuantity', () => {
  it.each([
    ['2', '2'],
    [' 7 ', '7'],
    ['0', '0'],
    ['2.0', '2'],
    ['1e1', '10'],
    ['0010', '10'],
    ['', null],
    ['-1', null],
    ['2.5', null],
    ['abc', null],
    ['1e400', null],
  ])('%j gives %j', (typed, sent) => {
    expect(wholeQuantity(typed)).toBe(sent);
  });
});

// Guards the step from the converter to the request, where "1e1" must arrive as "10".
it('sends quantities in plain digits', () => {
  const request = buildRefundRequest(EMPTY_CONTACT, [
    { quantity: '1e1', description: 'Caja', number: 'A-1' },
  ]);
  expect(request.items).toEqual([{ quantity: '10', description: 'Caja', number: 'A-1' }]);
});
