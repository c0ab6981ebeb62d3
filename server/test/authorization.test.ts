/*
 * Sends every row of a table of calls as each role and without a valid session, and compares the
 * status with the one the table expects. The helpers in the table read the shared service only
 * when a call runs, so the table can be built before beforeAll starts it. The calls really write,
 * so rows that would spoil a session or a repair for the next role get their own. Account deletion
 * stays outside the table, since it would remove the very accounts the other rows use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSecret, randomId } from '../auth/tokens.ts';
import {
  onboardedCustomer,
  advance,
  fileRepair,
  type Reply,
  repairParts,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { COMPANY_ADDRESS, COMPANY_TEXTS, REFUND_PARTS } from './writeFixtures.ts';

/**
 * The owner files the repair the table asks about; other is a second customer with no claim to it.
 */
type Role = 'owner' | 'other' | 'staff' | 'admin';
/**
 * These two have no valid session: none sends no token, expired sends one that is stored but past
 * its time.
 */
type Actor = Role | 'none' | 'expired';
const ROLES: Role[] = ['owner', 'other', 'staff', 'admin'];

interface Route {
  name: string;
  /** Status for each signed-in role; without a valid session every call answers 401. */
  expected: Record<Role, number>;
  /**
   * The test passes a repair id to every row; rows that name no repair ignore it.
   */
  call(token: string | undefined, repairId: string): Promise<Reply<unknown>>;
  /** Calls that name a repair: "not yours" must answer exactly as a repair that does not exist. */
  namesRepair?: boolean;
}

const ALL_200 = { owner: 200, other: 200, staff: 200, admin: 200 };
const CUSTOMERS = { owner: 200, other: 200, staff: 403, admin: 403 };
const ADMINS = { owner: 403, other: 403, staff: 403, admin: 200 };
/**
 * Another customer gets 404, not 403, because a 403 would confirm that the repair exists.
 */
const OWNER_OR_STAFF = { owner: 200, other: 404, staff: 200, admin: 200 };

/**
 * Stands outside the suite because the table below needs it. It is unset while the file loads, so
 * nothing may use it before beforeAll has run.
 */
let service: TestService;
const get = (path: string) => (token: string | undefined) => service.get(path, token);
/**
 * Takes the path and parts first and the token later, so a row can be written once and sent for
 * each actor.
 */
const post =
  (path: string, parts: Record<string, string> = {}) =>
  (token: string | undefined) =>
    service.post(path, parts, token);

/**
 * A row is sent six times, for none, expired and the four roles, and twice more if it names a
 * repair. A new row that writes must bear that repetition or get a case in sessionFor or
 * repairFor.
 */
const ROUTES: Route[] = [
  { name: 'GET /user', expected: ALL_200, call: get('/p/user') },
  {
    name: 'POST /user',
    expected: ALL_200,
    call: post('/p/user', { fb_device: 'android', fb_token: 'tok-123' }),
  },
  { name: 'GET /user/validation/email/send', expected: ALL_200, call: get('/p/user/validation/email/send') },
  {
    name: 'POST /user/validation/email/validate',
    expected: { owner: 400, other: 400, staff: 400, admin: 400 },
    call: post('/p/user/validation/email/validate', { code: 'ZZZZZZ' }),
  },
  {
    name: 'POST /user/validation/policy/validate',
    expected: ALL_200,
    call: post('/p/user/validation/policy/validate'),
  },
  {
    name: 'POST /user/info',
    expected: ALL_200,
    call: post('/p/user/info', { name: 'Ana', phone: '600000000' }),
  },
  { name: 'GET /config/version', expected: ALL_200, call: get('/p/config/version?param=version') },
  { name: 'GET /repairs/status', expected: ALL_200, call: get('/p/repairs/status') },
  {
    name: 'POST /repairs',
    expected: CUSTOMERS,
    // The parts are built anew for each call.
    call: (token) => service.post('/p/repairs', repairParts(), token),
  },
  { name: 'GET /repairs/in-process/', expected: ALL_200, call: get('/p/repairs/in-process/') },
  { name: 'GET /repairs/finished/', expected: ALL_200, call: get('/p/repairs/finished/') },
  { name: 'GET /repairs/new', expected: ADMINS, call: get('/p/repairs/new') },
  {
    name: 'GET /repairs/{id}',
    expected: OWNER_OR_STAFF,
    namesRepair: true,
    call: (token, id) => service.get(`/p/repairs/${id}`, token),
  },
  {
    name: 'GET /repairs/{id}/files',
    expected: OWNER_OR_STAFF,
    namesRepair: true,
    call: (token, id) => service.get(`/p/repairs/${id}/files`, token),
  },
  {
    name: 'GET /repairs/{id}/exists',
    expected: ALL_200,
    namesRepair: true,
    // Answers 200 to every role and puts the verdict in the data, which the role test checks
    // separately.
    call: (token, id) => service.get(`/p/repairs/${id}/exists`, token),
  },
  {
    // The review is the staff's half of the step; each row gets a repair of its own.
    name: 'POST /repairs/{id}/step',
    expected: { owner: 403, other: 404, staff: 200, admin: 200 },
    namesRepair: true,
    // The exclamation mark only satisfies the type: for none the token is still undefined when the
    // call runs.
    call: (token, id) => advance(service, id, token!, { next_step: '3', oportunity_number: 'OP-7' }),
  },
  { name: 'GET /companies/', expected: ADMINS, call: get('/p/companies/') },
  {
    name: 'GET /companies/{id}/?withEmployees',
    expected: ADMINS,
    call: get('/p/companies/1/?withEmployees'),
  },
  {
    name: 'POST /companies/{id}/',
    expected: ADMINS,
    call: post('/p/companies/1/', { ...COMPANY_TEXTS, addresses: JSON.stringify([COMPANY_ADDRESS]) }),
  },
  {
    name: 'POST /refunds',
    expected: ALL_200,
    call: post('/p/refunds', REFUND_PARTS),
  },
  { name: 'GET /refunds/', expected: ALL_200, call: get('/p/refunds/') },
  { name: 'POST /sign-out', expected: ALL_200, call: post('/p/sign-out') },
];

/**
 * Compares the full list of keys, so a refusal that also carried data, or any further member,
 * would fail.
 */
const onlyError = (reply: Reply<unknown>) => {
  expect(Object.keys(reply.body).sort()).toEqual(['error', 'statusCode']);
  expect(Object.keys(reply.body.error!).sort()).toEqual(['description', 'params']);
};

describe('authorization of every signed-in call', () => {
  // Starts empty despite its type; beforeAll fills it before a test reads it.
  const tokens = {} as Record<Actor, string | undefined>;
  let ownerRepair: string;
  let ownerSerial: string;
  let ownerRefund: string;

  beforeAll(async () => {
    service = await startTestService();
    const demo = await signInDemo(service);
    tokens.owner = demo.customer;
    tokens.staff = demo.technician;
    tokens.admin = demo.admin;
    tokens.other = await onboardedCustomer(service, 'ajeno', 'clave-ajena-1');
    tokens.none = undefined;
    tokens.expired = 'expired-session-0123456789abcdef01234567';
    const owner = (await service.context.repos.users.findByLogin('cliente'))!;
    // Stores the hash of the token for a real user, with an expiry one millisecond ago. The 401 is
    // thus due to the expiry, not to an unknown token.
    await service.context.repos.tokens.create(
      hashSecret(tokens.expired),
      owner.id,
      'session',
      new Date(Date.now() - 1).toISOString(),
    );
    // The serial number and the refund message below are distinctive texts, so that a leak can be
    // found by searching another customer's replies.
    const repair = await fileRepair(service, tokens.owner!, { device_sn: 'SN-PROPIO-OWNER' });
    [ownerRepair, ownerSerial] = [repair.id, repair.device_sn];
    ownerRefund = 'Reembolso-propio-del-cliente';
    await service.post(
      '/p/refunds',
      { ...REFUND_PARTS, email: 'cliente@norvo.example', message: ownerRefund },
      tokens.owner,
    );
  });
  afterAll(() => service.close());

  // The password is given only for the account created here; the demo accounts rely on the default
  // of signIn.
  const LOGINS: Record<Role, [string, string?]> = {
    owner: ['cliente'],
    other: ['ajeno', 'clave-ajena-1'],
    staff: ['tecnico'],
    admin: ['admin'],
  };
  // Signing out ends the session: that row gets one of its own.
  const sessionFor = (route: Route, role: Role) =>
    route.name === 'POST /sign-out' ? service.signIn(...LOGINS[role]) : Promise.resolve(tokens[role]!);
  // A review moves the repair on, so after staff had succeeded, admin would find the same repair
  // past that step. Every call of this row gets a newly filed one.
  const repairFor = async (route: Route) =>
    route.name === 'POST /repairs/{id}/step' ? (await fileRepair(service, tokens.owner!)).id : ownerRepair;

  describe.each(ROUTES.map((route) => [route.name, route] as const))('%s', (_name, route) => {
    it.each(['none', 'expired'] as const)('refuses %s with the same 401 envelope', async (actor) => {
      const reply = await route.call(tokens[actor], ownerRepair);
      // Both actors must get the same text, so the reply doesn't tell a missing session from an
      // expired one.
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({
        statusCode: 401,
        error: { description: 'Sesión no válida o caducada; vuelve a iniciar sesión', params: {} },
      });
    });

    it.each(ROLES)('answers %s as the access rules say, leaking nothing', async (role) => {
      const token = await sessionFor(route, role);
      const reply = await route.call(token, await repairFor(route));
      expect(reply.status).toBe(route.expected[role]);
      // In these calls the envelope repeats the HTTP status, for successes and refusals alike.
      expect(reply.body.statusCode).toBe(route.expected[role]);
      if (reply.status >= 400) onlyError(reply);
      // The status isn't enough here: the lists answer 200 to any customer, and only their content
      // shows whether the owner's data slipped in.
      if (role === 'other') {
        const text = JSON.stringify(reply.body);
        for (const secret of [ownerRepair, ownerSerial, 'cliente@norvo.example', ownerRefund])
          expect(text).not.toContain(secret);
      }
      // The owner, staff and admin get true; the other customer gets false, as for an id that is
      // not there.
      if (route.name === 'GET /repairs/{id}/exists') expect(reply.body.data).toBe(role !== 'other');
    });

    if (route.namesRepair) {
      it("answers another customer's repair exactly like one that does not exist", async () => {
        const notYours = await route.call(tokens.other, await repairFor(route));
        const missing = await route.call(tokens.other, randomId(16));
        // Compares the whole replies, since a difference in wording would give the repair away as
        // surely as another status.
        expect(notYours).toEqual(missing);
      });
    }
  });

  it('closes only the account of the session that asks, and none without a session', async () => {
    for (const actor of ['none', 'expired'] as const) {
      expect((await service.post('/p/user/delete', {}, tokens[actor])).status).toBe(401);
    }
    // A throwaway account, so the deletion doesn't take one of the four roles with it.
    const leaving = (
      await service.post<string>('/new-account', {
        username: 'saliente',
        email: 'saliente@example.com',
        password: 'clave-saliente',
      })
    ).body.data!;
    expect((await service.post('/p/user/delete', {}, leaving)).body.data).toEqual({ done: true });
    expect((await service.get('/p/user', leaving)).status).toBe(401);
    // The sessions of the four roles must outlive both the refused deletions and the accepted one.
    for (const role of ROLES) expect((await service.get('/p/user', tokens[role])).status).toBe(200);
  });

  // Relies on running last: it shows that none of the calls above, from any role, took the repair
  // from its owner.
  it('lets the owner still see their repair after all of it', async () => {
    const detail = await service.get<{ id: string }>(`/p/repairs/${ownerRepair}`, tokens.owner);
    expect(detail.body.data?.id).toBe(ownerRepair);
  });
});
