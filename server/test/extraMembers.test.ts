/*
 * Sends writes that carry members a client has no right to set, beside the normal parts or inside
 * nested JSON, and checks that role, owner, step and refund count stay as they were. WRITES
 * describes the requests as data; one parametrised test posts each with the session its `who`
 * names and then reads the state back. One service, one set of demo sessions and one filed repair
 * serve all the tests, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  DEMO_PASSWORD,
  fileRepair,
  type Parts,
  repairParts,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { COMPANY_ADDRESS, COMPANY_TEXTS, REFUND_PARTS } from './writeFixtures.ts';

// What a client might send to give itself another role, another owner or another step.
const PRIVILEGED = { role_id: '1', is_admin: '1', id_user: '1', step: '7' };
/**
 * The added members come after the spread, so they win over members of the same name in `json`.
 * They are numbers here, while PRIVILEGED holds strings, as form parts do.
 */
const withMembers = (json: object) =>
  JSON.stringify({ ...json, role_id: 1, is_admin: 1, id_user: 1, step: 7 });

const [refund, company, address] = [REFUND_PARTS, COMPANY_TEXTS, COMPANY_ADDRESS];

/**
 * One request of the table. `path` is a function because the repair id exists only after beforeAll
 * has run, and a missing `status` means that a 400 with a description is expected.
 */
interface Write {
  name: string;
  who: 'customer' | 'admin' | 'none';
  path: (repairId: string) => string;
  parts: Parts;
  /** Sign-in passes the members by: they cannot change what a session is. */
  status?: number;
}

const WRITES: Write[] = [
  {
    name: 'sign-in',
    who: 'none',
    path: () => '/sign-in',
    parts: { username: 'cliente', password: DEMO_PASSWORD, ...PRIVILEGED },
    status: 200,
  },
  {
    name: 'account creation',
    who: 'none',
    path: () => '/new-account',
    parts: { username: 'intruso', email: 'intruso@example.com', password: 'clave-intrusa', ...PRIVILEGED },
  },
  {
    name: 'recovery',
    who: 'none',
    path: () => '/recover-password',
    parts: { email: 'cliente@norvo.example', ...PRIVILEGED },
  },
  {
    name: 'push token',
    who: 'customer',
    path: () => '/p/user',
    parts: { fb_device: 'ios', fb_token: 't', ...PRIVILEGED },
  },
  {
    name: 'e-mail code',
    who: 'customer',
    path: () => '/p/user/validation/email/validate',
    parts: { code: 'AAAAAA', ...PRIVILEGED },
  },
  { name: 'policy', who: 'customer', path: () => '/p/user/validation/policy/validate', parts: PRIVILEGED },
  { name: 'a new repair', who: 'customer', path: () => '/p/repairs', parts: repairParts(PRIVILEGED) },
  {
    name: 'a new repair with members in its contact',
    who: 'customer',
    path: () => '/p/repairs',
    parts: repairParts({ customer_info: withMembers({ business_name: 'T', name: 'Ana', phone: '6' }) }),
  },
  {
    name: 'a step',
    who: 'admin',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3', oportunity_number: 'OP', ...PRIVILEGED },
  },
  {
    name: 'a step with members in its notes',
    who: 'admin',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3', oportunity_number: 'OP', notes: withMembers({ title: '', text: '' }) },
  },
  { name: 'a refund', who: 'customer', path: () => '/p/refunds', parts: { ...refund, ...PRIVILEGED } },
  {
    name: 'a refund with members in its items',
    who: 'customer',
    // The brackets around the text of one object make the JSON array that `items` is sent as.
    path: () => '/p/refunds',
    parts: { ...refund, items: `[${withMembers({ quantity: '1', description: 'Cable', number: 'C-1' })}]` },
  },
  {
    name: 'a company with members in its addresses',
    who: 'admin',
    path: () => '/p/companies/1/',
    parts: { ...company, addresses: `[${withMembers(address)}]` },
  },
];

describe('extra members on writes', () => {
  let service: TestService;
  let tokens: { customer: string; admin: string; none: undefined };
  let repairId: string;
  beforeAll(async () => {
    service = await startTestService();
    const demo = await signInDemo(service);
    // `none` maps to undefined, for which the request goes out without an Authorization header.
    tokens = { customer: demo.customer, admin: demo.admin, none: undefined };
    repairId = (await fileRepair(service, demo.customer)).id;
  });
  afterAll(() => service.close());

  // Reads the record anew on each call, so a change made by a write would show.
  const customerRecord = async () => (await service.context.repos.users.findByLogin('cliente'))!;

  it.each(WRITES.map((write) => [write.name, write] as const))(
    'answers %s that carries them without taking them',
    async (_name, write) => {
      // The total is taken before each write, so the comparison needs no fixed number of refunds
      // in the demo data.
      const refunds = (await service.get<RepairPage>('/p/refunds/', tokens.customer)).body.data!.info.total;
      const reply = await service.post(write.path(repairId), write.parts, tokens[write.who]);
      expect(reply.status).toBe(write.status ?? 400);
      // Sign-in is the one entry with a `status`; its 200 reply has no error to look at.
      if (!write.status) expect(reply.body.error?.description).toBeTruthy();
      const detail = await service.get<{ step: number; next_step: number; id_user: number }>(
        `/p/repairs/${repairId}`,
        tokens.customer,
      );
      // The filed repair stands at step 1 with step 2 next, so a `step` of 7 or a `next_step` of 3
      // taken from the request would show here.
      expect(detail.body.data).toMatchObject({ step: 1, next_step: 2, id_user: (await customerRecord()).id });
      expect((await service.get<RepairPage>('/p/refunds/', tokens.customer)).body.data!.info.total).toBe(
        refunds,
      );
      // Role 2 without the admin flag is the customer's own state, while PRIVILEGED asks for role
      // 1 and the flag.
      expect(await customerRecord()).toMatchObject({ roleId: 2, isAdmin: false });
      expect(await service.context.repos.users.findByLogin('intruso')).toBeUndefined();
    },
  );

  it('keeps the profile but drops the account members sent beside it', async () => {
    // Unlike the writes in the table, this call is expected to succeed and leave the account
    // members out.
    const reply = await service.post(
      '/p/user/info',
      { name: 'Ana', phone: '600000000', taller: 'Norte', ...PRIVILEGED, email: 'otra@example.com' },
      tokens.customer,
    );
    expect(reply.body.data).toEqual({ done: true });
    const user = (await service.get<Record<string, unknown>>('/p/user', tokens.customer)).body.data!;
    expect(user).toMatchObject({ role_id: 2, is_admin: 0, email: 'cliente@norvo.example' });
    expect(user.info).toMatchObject({ name: 'Ana', phone: '600000000', taller: 'Norte' });
    expect(Object.keys(user.info as object)).not.toEqual(expect.arrayContaining(['role_id']));
    // Covers each privileged member and the e-mail, which must not end up inside the stored
    // profile either, while `taller` is expected to be kept.
    for (const key of [...Object.keys(PRIVILEGED), 'email']) expect(user.info).not.toHaveProperty(key);
  });

  // The refund parts and step fields pass here on their own, which ties their refusals above to
  // the extra members. This advances the shared repair, so it has to run after the table test,
  // which expects step 1.
  it('still lets the same writes through without the members', async () => {
    expect((await service.post('/p/refunds', refund, tokens.customer)).body.data).toEqual({ done: true });
    const reviewed = await advance(service, repairId, tokens.admin, {
      next_step: '3',
      oportunity_number: 'OP-1',
    });
    expect(reviewed.body.data).toEqual({ done: true });
  });
});
