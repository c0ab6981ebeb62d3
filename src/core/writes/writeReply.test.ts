/*
 * Feeds reply envelopes to `readWriteReply` and compares the complete outcome. The refusal texts
 * pass through the real catalogue on its default Spanish, so a known key comes back translated and
 * plain text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { readWriteReply } from './writeReply';

describe('readWriteReply', () => {
  it.each([
    ['done', { statusCode: 200, data: { done: true } }, { kind: 'done' }],
    ['done as a number', { statusCode: 200, data: { done: 1 } }, { kind: 'done' }],
    ['done false', { statusCode: 200, data: { done: false } }, { kind: 'unconfirmed' }],
    ['data without done', { statusCode: 200, data: { id: 4 } }, { kind: 'unconfirmed' }],
    ['data null', { statusCode: 200, data: null }, { kind: 'unconfirmed' }],
    [
      'a refusal with a catalogue key',
      { statusCode: 400, error: { description: 'auth.inactive' } },
      { kind: 'refused', message: 'La cuenta no está activa' },
    ],
    [
      'a refusal with plain text',
      { statusCode: 400, error: { description: 'Campo obligatorio' } },
      { kind: 'refused', message: 'Campo obligatorio' },
    ],
    ['a refusal without a description', { statusCode: 400, error: {} }, { kind: 'unconfirmed' }],
    [
      'the same press still being carried out',
      { statusCode: 409, error: { description: 'Este envío ya se está procesando' } },
      { kind: 'refused', message: 'Este envío ya se está procesando', again: true },
    ],
    [
      'a session that has ended',
      { statusCode: 401, error: { description: 'Sesión caducada' } },
      { kind: 'refused', message: 'Sesión caducada', again: true },
    ],
    ['an empty envelope (no answer)', {}, { kind: 'unreachable' }],
  ])('%s', async (_case, reply, outcome) => {
    // `toEqual` also rejects an unexpected `again: true`, so the 400 rows prove that a plain
    // refusal is closed while 401 and 409 stay open. Status 200 alone confirms nothing: `done: 1`
    // counts as set, `done: false` does not.
    expect(await readWriteReply(reply)).toEqual(outcome);
  });

  it('prefers a confirmation over an error member sent along with it', async () => {
    // `data.done` is checked before `error`, so the description is never translated here.
    expect(await readWriteReply({ data: { done: true }, error: { description: 'x' } })).toEqual({
      kind: 'done',
    });
  });
});
