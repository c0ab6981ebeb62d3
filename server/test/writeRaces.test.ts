/*
 * Checks that writes stay consistent when something else happens at the same time: a session
 * ending while a body arrives, an account closing during its own step advance, parallel profile
 * updates and registrations. Further groups cover profile size limits, the names of closed
 * accounts, parcel data and calls before onboarding. One service is shared by all tests, so they
 * use accounts of their own or compare with earlier counts. Requests go over HTTP, while
 * `service.context.repos` serves to inspect rows, create accounts directly and force a particular
 * interleaving.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  fileRepair,
  onboardedCustomer,
  type Parts,
  png,
  rawPost,
  repairParts,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { hashSecret, issueToken, randomId } from '../auth/tokens.ts';
import { ROLE_TECHNICIAN } from '../catalogue.ts';
import type { CheckedAdvance } from '../db/types.ts';
import { SESSION } from '../http/auth.ts';
import { databaseOf, onPostgres } from './testDatabase.ts';
import { REFUND_PARTS } from './writeFixtures.ts';

let service: TestService;
beforeAll(async () => {
  // Races are under test here, not the limit of uploads one user sends at once.
  service = await startTestService({ config: { parallelUploads: 50 } });
});
afterAll(() => service.close());

/**
 * Names beginning with a dot are left out of the count. The directory is read on each call, as
 * `service` is not set until the tests start.
 */
const storedFiles = () =>
  readdirSync(join(service.dataDir, 'uploads')).filter((name) => !name.startsWith('.'));

describe('a write whose session ends while its body arrives', () => {
  // Each row names the call that ends the session, the write it interrupts and that write's body.
  // The phone number 600000009 acts as a marker: it must not turn up in the profile afterwards.
  it.each<[string, string, string, Parts]>([
    ['a repair with photos', '/p/sign-out', '/p/repairs', repairParts({ 'attchs[]': [png()] })],
    [
      'a profile with a picture',
      '/p/user/delete',
      '/p/user/info',
      { name: 'Ana', phone: '600000009', preview: png() },
    ],
  ])('does not land: %s, after %s', async (_case, ending, path, parts) => {
    // The path lengths make the names distinct: 10 and 11 give lento1011, 12 and 14 give
    // lento1214.
    const username = `lento${path.length}${ending.length}`;
    const token = await onboardedCustomer(service, username);
    // Read before the write, because one of the endings closes the account, and the checks
    // afterwards go by id.
    const userId = (await service.context.repos.users.findByLogin(username))!.id;
    const before = storedFiles().length;
    const status = await rawPost(service.url, path, parts, {
      token,
      // The ending is awaited and checked here, so the session is certainly over before the rest
      // of the body is sent.
      midway: async () => {
        expect((await service.post(ending, {}, token)).status).toBe(200);
      },
    });
    expect(status).toBe(401);
    const user = await service.context.repos.users.findById(userId);
    const repairs = await service.context.repos.repairs.list(
      { kind: 'in-process', ownerId: userId, reviewedOnly: false },
      1,
      10,
    );
    // Checks both halves of the write: no repair was recorded, and files that had already arrived
    // were not left behind.
    expect([repairs.total, storedFiles().length]).toEqual([0, before]);
    expect(JSON.stringify(user?.info)).not.toContain('600000009');
  });
});

describe('a step advance without files', () => {
  const review = {
    next_step: '3',
    oportunity_number: 'OP-SES',
    notes: JSON.stringify({ title: '', text: '' }),
  };
  /** A technician of its own, with a session, so that its account can be closed. */
  async function technician(username: string) {
    const { repos } = service.context;
    // Created directly with both validation flags set, so that the calls are not turned away for
    // unfinished onboarding.
    const id = await repos.users.create({
      username,
      email: null,
      passwordHash: '',
      roleId: ROLE_TECHNICIAN,
      emailValidated: true,
      privacyValidated: true,
      info: {},
    });
    return { id, token: await issueToken(repos.tokens, id, SESSION) };
  }
  /** Whether the account holds no upload slot now: one more of at most one can be taken. */
  const slotFree = async (userId: number) => {
    const { leases } = service.context.repos;
    const probe = randomId(9);
    // Asks for a lease with a maximum of one, which succeeds only if the account holds none. The
    // probe is released straight away so that the check does not occupy the slot itself.
    const taken = await leases.take(`uploads:${userId}`, probe, 1, Date.now() + 60_000, Date.now());
    await leases.release(probe);
    return taken;
  };
  // The number of history entries shows whether an advance was recorded. A repair just filed
  // stands at step 1 with step 2 next and has one entry.
  const stepOf = async (id: string) => {
    const repair = await service.context.repos.repairs.find(id);
    const history = await service.context.repos.repairs.history(id);
    return { step: repair?.step, nextStep: repair?.nextStep, entries: history.length };
  };

  it.each(['/p/sign-out', '/p/user/delete'])(
    'does not land when its session ends while its body arrives: %s',
    async (ending) => {
      const { id } = await fileRepair(service, await service.signIn('cliente'));
      const { token } = await technician(`revisor${ending.length}`);
      // The session ends only once the call has passed its check at the start.
      const { repairs } = service.context.repos;
      // `repairs.find` is wrapped to learn when the request has reached the repair. `find.call`
      // keeps the object as `this`.
      const find = repairs.find;
      // The `!` is needed because the promise assigns this inside its callback, which runs at once
      // but which TypeScript does not follow.
      let checked!: () => void;
      const started = new Promise<void>((resolve) => (checked = resolve));
      repairs.find = async (repairId) => {
        const found = await find.call(repairs, repairId);
        // Signals only for this repair, and only after the real lookup has returned.
        if (repairId === id) checked();
        return found;
      };
      try {
        const status = await rawPost(service.url, `/p/repairs/${id}/step`, review, {
          token,
          midway: async () => {
            // Without this wait the session could end before the first check, and the 401 would
            // come from there. The test would then pass without reaching the check made when the
            // write lands.
            await started;
            expect((await service.post(ending, {}, token)).status).toBe(200);
          },
        });
        expect(status).toBe(401);
      } finally {
        // The service is shared, so the wrapper has to go even when an expectation fails; later
        // tests would otherwise run through it.
        repairs.find = find;
      }
      expect(await stepOf(id)).toEqual({ step: 1, nextStep: 2, entries: 1 });
    },
  );

  it('holds no upload slot while a form that offers photos arrives without any', async () => {
    const { id } = await fileRepair(service, await service.signIn('cliente'));
    const { id: userId, token } = await technician('recepcion-sin-fotos');
    // Moves the repair on to step 3, so that the form sent next, for step 4, is the one that
    // offers photos.
    expect((await advance(service, id, token, review)).status).toBe(200);
    const received = { next_step: '4', notes: JSON.stringify({ title: '', text: 'Recibido' }) };
    let freeMidway: boolean | undefined;
    // `void` discards the value of the assignment, leaving a promise without a result.
    const midway = async () => void (freeMidway = await slotFree(userId));
    expect(await rawPost(service.url, `/p/repairs/${id}/step`, received, { token, midway })).toBe(200);
    // `freeMidway` stays undefined if the callback did not run, so the test fails in that case
    // instead of passing unnoticed. The second probe shows that nothing is held after the request
    // either.
    expect([freeMidway, await slotFree(userId)]).toEqual([true, true]);
  });

  it('lands once, only for a live session of its own active account, and answers whom to tell', async () => {
    const { repos } = service.context;
    const { id } = await fileRepair(service, await service.signIn('cliente'));
    const owner = (await repos.users.findByLogin('cliente'))!;
    // Registers a device for the owner, so that the landed advance has one to name in its answer.
    await repos.push.save(owner.id, 'android', 'token-del-telefono');
    const own = await technician('revisor-propio');
    const other = await technician('revisor-ajeno');
    const expired = randomId(32);
    // Written directly to the token table in order to set an expiry one second in the past. The
    // table is given the hash; the plain value stays in the test.
    await repos.tokens.create(
      hashSecret(expired),
      own.id,
      SESSION,
      new Date(Date.now() - 1000).toISOString(),
    );
    // `fromStep` is the step that was due, not the one last completed: the repair goes from step 1
    // with 2 next to step 2 with 3 next.
    const change = {
      repairId: id,
      userId: own.id,
      fromStep: 2,
      nextStep: 3,
      ended: false,
      notes: { title: '', text: 'Revisada' },
      fields: {},
      returnInfo: null,
      oportunityNumber: 'OP-SES',
    };
    const told = { owner: 'cliente', wants: { push: true, email: true }, devices: ['token-del-telefono'] };
    // The order matters. The refused tokens come first, on the same change: had one of them
    // landed, the account's own session would find the step gone and get `stale`. The last row
    // repeats the landed change and gets exactly that, as step 2 is no longer due.
    const cases: [string, string, CheckedAdvance['outcome'], typeof told | undefined][] = [
      ['an expired session', expired, 'session-ended', undefined],
      ["another account's session", other.token, 'session-ended', undefined],
      [
        'a token of another kind',
        await issueToken(repos.tokens, own.id, 'reset'),
        'session-ended',
        undefined,
      ],
      ['its own session', own.token, 'landed', told],
      ['its own session, once more', own.token, 'stale', undefined],
    ];
    const outcomes = [];
    for (const [label, token] of cases) {
      const checked = await repos.repairs.advanceInSession(
        change,
        { tokenHash: hashSecret(token), kind: SESSION },
        owner.id,
      );
      const { recipient } = checked;
      // `recipient &&` passes a missing recipient through as it is, since only the advance that
      // lands has someone to tell.
      outcomes.push([
        label,
        checked.outcome,
        recipient && {
          owner: recipient.owner?.username,
          wants: recipient.wants,
          devices: recipient.devices.map((device) => device.token),
        },
      ]);
    }
    expect(outcomes).toEqual(cases.map(([label, , outcome, recipient]) => [label, outcome, recipient]));
    // Five calls have added a single entry to the one from filing.
    expect(await stepOf(id)).toEqual({ step: 2, nextStep: 3, entries: 2 });
  });
});

describe('an account closed while its own advance is under way', () => {
  /** Waits until `count` backends of the database wait for a row lock. */
  const waiting = async (watch: pg.Client, count: number) => {
    // Gives up after 200 tries with 10 ms between them, at least two seconds, so a lock that is
    // not awaited ends in a clear error instead of an endless loop.
    for (let tries = 0; tries < 200; tries++) {
      // PostgreSQL counts in bigint, which `pg` hands over as a string; the cast to int makes it a
      // number. The count covers the whole database, so other lock waiters would be included.
      const found = await watch.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM pg_stat_activity
         WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      if (found.rows[0]!.n >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`${count} waiting for a lock never came`);
  };

  // Runs only on PostgreSQL, as it depends on that server's row locks and its activity view.
  it.runIf(onPostgres())(
    'take their locks in one order: the closing lands, the advance finds it',
    async () => {
      const token = await onboardedCustomer(service, 'cierre-en-curso');
      const { id } = await fileRepair(service, token);
      const owner = (await service.context.repos.users.findByLogin('cierre-en-curso'))!;
      const connect = async () => {
        const client = new pg.Client({ connectionString: databaseOf(service.dataDir) });
        await client.connect();
        return client;
      };
      // A transaction sees one snapshot of the server's activity: the watching is done outside.
      const [holder, watch] = await Promise.all([connect(), connect()]);
      try {
        // The repair is held, so that each write stops at its first lock on it.
        await holder.query('BEGIN');
        await holder.query('SELECT id FROM repairs WHERE id = $1 FOR UPDATE', [id]);
        // Left unawaited: the closing cannot finish until `holder` commits, so awaiting it here
        // would block the test for good.
        const closing = service.post('/p/user/delete', {}, token);
        // The closing must already be queued before the advance starts. This fixes who gets the
        // repair first, and with it the expected outcome.
        await waiting(watch, 1);
        const advancing = service.context.repos.repairs.advanceInSession(
          {
            repairId: id,
            userId: owner.id,
            fromStep: 2,
            nextStep: 3,
            ended: false,
            notes: { title: '', text: '' },
            fields: {},
            returnInfo: null,
          },
          { tokenHash: hashSecret(token), kind: SESSION },
        );
        await waiting(watch, 2);
        // Both are now waiting for a lock, so the commit lets them run against each other. If they
        // took their locks in opposite orders, PostgreSQL could abort one of them as a deadlock.
        await holder.query('COMMIT');
        // `allSettled` waits for both even if one fails, and the comparison below then shows the
        // error text in place of a status.
        const [closed, advanced] = await Promise.allSettled([closing, advancing]);
        // The closing gets through first and ends the session; the advance, next in line, checks
        // the session under its own locks and finds it gone.
        expect([
          closed.status === 'fulfilled' ? closed.value.status : String(closed.reason),
          advanced.status === 'fulfilled' ? advanced.value.outcome : String(advanced.reason),
        ]).toEqual([200, 'session-ended']);
      } finally {
        // Ending a connection also rolls back its open transaction, so the repair is released even
        // if the test fails before the commit.
        await Promise.all([holder.end(), watch.end()]);
      }
    },
  );
});

describe('parallel profile updates', () => {
  it('keep every member and leave one picture, which goes with the account', async () => {
    const token = await onboardedCustomer(service, 'paralelo');
    const before = storedFiles().length;
    // Each of the 20 requests adds a different member. An update that read the profile and wrote
    // it back without guarding against the others would lose some of them.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        service.post(
          '/p/user/info',
          { name: 'Ana', phone: '600000001', [`extra_${index}`]: 'sí', preview: png() },
          token,
        ),
      ),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([200]));
    const user = (await service.context.repos.users.findByLogin('paralelo'))!;
    expect(Object.keys(user.info).filter((key) => key.startsWith('extra_'))).toHaveLength(20);
    // The picture and its thumbnail.
    expect(storedFiles().length).toBe(before + 2);
    const picture = (await service.get<{ preview: string }>('/p/user', token)).body.data!.preview;
    expect((await fetch(picture)).status).toBe(200);
    await service.post('/p/user/delete', {}, token);
    expect((await fetch(picture)).status).toBe(404);
    expect(storedFiles().length).toBe(before);
  });
});

describe('profile size', () => {
  // 762 characters but 1024 bytes in UTF-8, as ñ takes two: 500 + 2 × 262. The size therefore has
  // to be measured in bytes for this value to be refused.
  const kilobyte = 'k'.repeat(500) + 'ñ'.repeat(262);
  // Each row goes past one limit at a time. The last has 17 members, fewer than the 20 allowed, of
  // 1000 bytes each, below 1 KB; their 17,000 bytes exceed the 16,384 of the total and get 413
  // instead of 400.
  it.each<[string, number, Parts]>([
    ['20 members of the app beside the known ones', 200, members(20, 'x')],
    ['21 of them', 400, members(21, 'x')],
    ['a member over 1 KB', 400, { nota: kilobyte }],
    ['members of 1 KB over 16 KB in all', 413, members(17, 'ñ'.repeat(500))],
  ])('%s: answered %i', async (_case, status, extra) => {
    // The number of members and the status together keep the user names distinct, as in
    // perfil20200 and perfil21400.
    const token = await onboardedCustomer(service, `perfil${Object.keys(extra).length}${status}`);
    const reply = await service.post('/p/user/info', { name: 'Ana', phone: '600000001', ...extra }, token);
    expect(reply.status).toBe(status);
  });
});

/**
 * Has to remain a function declaration: the table above calls it while the tests are being
 * collected, before this line is reached, and a `const` would not be initialised yet.
 */
function members(count: number, value: string): Parts {
  return Object.fromEntries(Array.from({ length: count }, (_, index) => [`campo_${index}`, value]));
}

describe('closing an account', () => {
  it('cannot be blocked by someone registering the name a closed account would get', async () => {
    const token = await onboardedCustomer(service, 'cerrada');
    const id = (await service.context.repos.users.findByLogin('cerrada'))!.id;
    // Takes three spellings of a name built from the account's id, so that the closing has to find
    // another if it would choose one of them.
    for (const name of [`eliminado-${id}`, `eliminado.${id}`, `eliminado_${id}`])
      await onboardedCustomer(service, name);
    expect((await service.post('/p/user/delete', {}, token)).body.data).toEqual({ done: true });
    const closed = (await service.context.repos.users.findById(id))!;
    // The row survives the closing, but without its address and profile data, and inactive.
    expect([closed.email, closed.active, closed.info]).toEqual([null, false, {}]);
    // The name given at closing counts as taken too: the refusal must speak of the user name, so
    // it is not due to the new address.
    expect(
      (
        await service.post('/new-account', {
          username: closed.username,
          email: 'x@example.com',
          password: 'clave-de-prueba-segura',
        })
      ).body.error?.description,
    ).toMatch(/nombre de usuario/);
  });
});

describe('parcel data of a step advance', () => {
  it('are taken only from the form that asks for them, and kept through the others', async () => {
    const { customer, admin, technician } = await signInDemo(service);
    const repair = await fileRepair(service, customer);
    // Each call sends a different number of items, so the stored value reveals which form it was
    // taken from.
    const parcel = (items: number) => ({ return_info: JSON.stringify({ items, weight: '1,5' }) });
    const stored = async () =>
      (await service.get<{ return_info: unknown }>(`/p/repairs/${repair.id}`, admin)).body.data!.return_info;
    await advance(service, repair.id, admin, { next_step: '3', oportunity_number: 'OP-1', ...parcel(9) });
    expect(await stored()).toBeNull();
    await advance(service, repair.id, technician, { next_step: '6', ...parcel(8) });
    await advance(service, repair.id, technician, { next_step: '7', ...parcel(7) });
    expect(await stored()).toBeNull();
    // The same `next_step` as in the call before, which stored nothing; here `ended` comes with
    // it, and the 2 items are kept. The weight stays text, with its decimal comma.
    await advance(service, repair.id, technician, { next_step: '7', ended: 'true', ...parcel(2) });
    expect(await stored()).toEqual({ items: 2, weight: '1,5' });
  });
});

describe('write calls of an account that has not finished onboarding', () => {
  it.each<[string, string, Parts]>([
    ['filing a repair', '/p/repairs', repairParts()],
    ['filing a refund', '/p/refunds', REFUND_PARTS],
  ])('are refused: %s', async (_case, path, parts) => {
    // Dropping the leading `/p/` gives novato-repairs and novato-refunds.
    const name = `novato-${path.slice(3)}`;
    const created = await service.post<string>('/new-account', {
      username: name,
      email: `${name}@example.com`,
      password: 'clave-de-novato-segura',
    });
    const reply = await service.post(path, parts, created.body.data);
    // The message is compared as well, so that a 403 for some other reason does not pass.
    expect([reply.status, reply.body.error?.description]).toEqual([
      403,
      'Confirma tu email y acepta la política de privacidad antes de continuar',
    ]);
  });
});

describe('registrations side by side', () => {
  it('give a user name and an address to one account only', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        service.post<string>('/new-account', {
          username: 'gemelo',
          email: 'gemelo@example.com',
          password: 'clave-de-gemelo-segura',
        }),
      ),
    );
    // Sorting makes the result independent of which request wins. The five others get 409 because
    // they share the user name; a taken address alone is answered like a new one.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
  });
});
