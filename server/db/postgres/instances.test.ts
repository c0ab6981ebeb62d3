import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  fileRepair,
  formOf,
  onboardedCustomer,
  signInDemo,
  startTestService,
  type TestService,
} from '../../test/helper.ts';

// Two instances of the service on one database and one data folder, as behind a load balancer.
let first: TestService;
let second: TestService;

beforeAll(async () => {
  // The races are under test here, not the limit of uploads one user sends at once: a twin that
  // reads its repair after the other landed meets the next step's form, which takes photos.
  const config = { parallelUploads: 50 };
  first = await startTestService({ config });
  second = await startTestService({ dataDir: first.dataDir, config });
}, 30_000);

afterAll(async () => {
  await second?.close();
  await first?.close();
});

const both = () => [first, second] as const;

describe('two instances on one database', () => {
  it('land exactly one of two advances of a repair sent to each at once', async () => {
    const { customer, admin } = await signInDemo(first);
    const repairs = [];
    for (let index = 0; index < 8; index += 1) repairs.push(await fileRepair(first, customer));
    const replies = await Promise.all(
      repairs.flatMap((repair) =>
        both().map((service) =>
          advance(service, repair.id, admin, { next_step: '3', oportunity_number: 'OP-1' }),
        ),
      ),
    );
    for (const [index, repair] of repairs.entries()) {
      const pair = replies.slice(index * 2, index * 2 + 2).map((reply) => reply.status);
      expect(pair.sort()).toEqual([200, 409]);
      const history = await first.context.repos.repairs.history(repair.id);
      expect(history.map((entry) => entry.step)).toEqual([1, 2]);
    }
  });

  it('mail one code for two requests sent to each at once, and refuse the other', async () => {
    const tokens = [];
    // Four accounts, two requests each: within the ten code requests an address may send a minute.
    for (let index = 0; index < 4; index += 1) tokens.push(await onboardedCustomer(first, `codigos${index}`));
    // Both write to the one outbox of their shared data folder.
    const codeMails = (index: number) =>
      first.mailsTo(`codigos${index}@example.com`).filter((mail) => mail.includes('código de verificación'))
        .length;
    const before = tokens.map((_, index) => codeMails(index));
    const replies = await Promise.all(
      tokens.flatMap((token) => both().map((service) => service.get('/p/user/validation/email/send', token))),
    );
    for (const index of tokens.keys()) {
      const pair = replies.slice(index * 2, index * 2 + 2).map((reply) => reply.status);
      expect(pair.sort()).toEqual([200, 429]);
      expect(codeMails(index) - before[index]!).toBe(1);
    }
  });

  it('count the wrong passwords of one account sent to either, and lock it on both', async () => {
    const wrong = (service: TestService) =>
      service.post('/sign-in', formOf({ username: 'tecnico', password: 'not-the-password' }));
    const tries = await Promise.all(Array.from({ length: 5 }, (_, index) => wrong(both()[index % 2]!)));
    expect(tries.map((reply) => reply.status)).toEqual(Array(5).fill(401));
    for (const service of both()) {
      const locked = await wrong(service);
      expect([locked.status, locked.body.error?.description]).toEqual([429, 'auth.too_many_attempts']);
    }
  });
});
