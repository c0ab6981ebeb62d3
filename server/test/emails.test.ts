/*
 * Checks the address rule twice: directly on isEmail with a table of texts, and through the HTTP
 * calls for refunds, new accounts and recovery. The second part shares one service and one
 * customer session, and reduces each reply to status and description so that one expectation fits
 * the three calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isEmail } from '../http/email.ts';
import { type Parts, startTestService, type TestService } from './helper.ts';

describe('e-mail addresses', () => {
  // The two long rows test lengths: a local part of 65 characters, one over the 64 that SMTP
  // allows, and a domain label of 250, far over the 63 of DNS.
  it.each([
    ['ana@example.com', true],
    ['Ana.Perez+taller@correo.example.es', true],
    ["o'neill@example.ie", true],
    ['info@xn--espaa-rta.es', true],
    ['lucía@example.com', false],
    ['lucia-at-example', false],
    ['lucia@example', false],
    ['lucia@@example.com', false],
    ['lucia@example..com', false],
    ['.lucia@example.com', false],
    ['lucia.@example.com', false],
    ['lu..cia@example.com', false],
    ['lucia@-example.com', false],
    ['lucia@example.c', false],
    ['lucia@example.123', false],
    ['lucia @example.com', false],
    ['<lucia@example.com>', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`ana@${'a'.repeat(250)}.com`, false],
  ])('%s is an address: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  describe('on the calls that take one', () => {
    let service: TestService;
    let customer: string;
    beforeAll(async () => {
      service = await startTestService();
      customer = await service.signIn('cliente');
    });
    afterAll(() => service.close());

    const refund = (email: string): Parts => ({
      business_name: 'Talleres',
      contact: 'Lucía',
      email,
      phone: '600000001',
      message: 'Llegó dañado',
      items: JSON.stringify([{ quantity: '1', description: 'Pantalla', number: 'ALB-1' }]),
    });
    // The table is built while tests are collected, before beforeAll has set `service` and
    // `customer`. Each entry is therefore a function that reads them when its test runs.
    const calls: [string, (email: string) => Promise<{ status: number; description?: string }>][] = [
      ['a refund', (email) => service.post('/p/refunds', refund(email), customer).then(outcome)],
      [
        'a new account',
        (email) =>
          service
            .post('/new-account', { username: `u${Date.now()}`, email, password: 'una-clave-larga' })
            .then(outcome),
      ],
      ['a recovery', (email) => service.post('/recover-password', { email }).then(outcome)],
    ];

    // The second send repeats the call with a well-formed address, which shows that the address
    // caused the 400.
    it.each(calls)('%s with "lucia-at-example" is refused in Spanish', async (_call, send) => {
      expect(await send('lucia-at-example')).toEqual({ status: 400, description: 'El email no es válido' });
      expect((await send('lucia@example.com')).status).toBe(200);
    });

    it('stores nothing for the refused refund', async () => {
      // No other call here sends this address, so finding it in the list could only come from this
      // refund.
      await service.post('/p/refunds', refund('lucia@example'), customer);
      const listed = await service.get<{ data: { email: string }[] }>('/p/refunds', customer);
      expect(listed.body.data!.data.map((stored) => stored.email)).not.toContain('lucia@example');
    });
  });
});

/**
 * Declared after the code that uses it, which works since that code runs with the tests.
 * `description` is undefined for a reply without an error.
 */
const outcome = (reply: { status: number; body: { error?: { description: string } } }) => ({
  status: reply.status,
  description: reply.body.error?.description,
});
