/*
 * Drives the write endpoints over HTTP and checks what an Idempotency-Key does to a repeated
 * request: the first answer comes back, the repeat is refused, or the write runs anew. The tests
 * share one running service with its demo sessions, and a direct database connection shows or ages
 * the held keys. A whole write goes out through send, one that needs something to happen while it
 * is open through rawPost, and one whose connection breaks through openWrite. Because the data is
 * shared, counts for the demo customer are compared before and after, while a fixed count is
 * expected only of a customer made for that test.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  fileRepair,
  formOf,
  jpeg,
  onboardedCustomer,
  type Parts,
  pdf,
  png,
  rawPost,
  repairParts,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { directSql, type DirectSql } from './testDatabase.ts';
import { COMPANY_ADDRESS, COMPANY_TEXTS, REFUND_PARTS } from './writeFixtures.ts';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it or
 * the two variables below.
 */
let service: TestService;
let demo: Awaited<ReturnType<typeof signInDemo>>;
/** The service's database, to see keys held and to age them. */
let database: DirectSql;
// The order matters: signing in needs a running service, and the direct connection needs the data
// folder and database URL that the started service reports.
beforeAll(async () => {
  service = await startTestService();
  demo = await signInDemo(service);
  database = await directSql({ dataDir: service.dataDir, databaseUrl: service.context.config.databaseUrl });
});
afterAll(async () => {
  await database.close();
  await service.close();
});

/**
 * Looks at the key alone, not at its user, its expiry or whether an answer is stored, so it is
 * true for a running write as well as for a finished one. Tests use a fresh random key so that no
 * other row can match.
 */
const isHeld = async (key: string) =>
  (await database.get('SELECT 1 FROM idempotency_keys WHERE key = ?', key)) !== undefined;

/**
 * Checks before the first wait, so a condition that already holds returns at once. Only the sleeps
 * are counted, not the time the condition itself takes: the error comes after 501 sleeps of 10 ms,
 * when waited reaches 5010.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 10) {
    if (waited > 5000) throw new Error('condition not met within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The body stays unparsed text, so comparing two answers with toEqual compares their bodies
 * character for character and not just their JSON meaning.
 */
interface Answer {
  status: number;
  text: string;
}

/** A write as the app sends it: a new multipart body (and boundary) on every send. */
async function send(path: string, parts: Parts, token?: string, key?: string): Promise<Answer> {
  const headers = new Headers();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  // Compared with undefined rather than tested for truth, because an empty key must still be sent
  // as a header: one of the refused header values below is the empty one.
  if (key !== undefined) headers.set('Idempotency-Key', key);
  // No Content-Type is set by hand: fetch writes it with the boundary it drew for this body, and
  // any other value would not match the bytes sent.
  const response = await fetch(`${service.url}/api${path}`, { method: 'POST', headers, body: formOf(parts) });
  return { status: response.status, text: await response.text() };
}

/**
 * A function and not a constant, since the service does not exist yet when this line runs.
 */
const repos = () => service.context.repos;
const folder = (name: string) => readdirSync(join(service.dataDir, name));
/**
 * The login must belong to an existing user; an unknown one fails here on reading the id.
 */
const userId = async (login: string) => (await repos().users.findByLogin(login))!.id;
/**
 * Unreviewed repairs are asked for too, because a repair that was just filed has not been reviewed
 * and the counts would otherwise miss it. Finished repairs are outside this kind.
 */
const filedBy = async (login: string) =>
  repos().repairs.list({ kind: 'in-process', ownerId: await userId(login), reviewedOnly: false }, 1, 100);
const repairsOf = async (login: string) => (await filedBy(login)).total;

/** A new customer's session, a fresh key and a repair with a photo to file under it. */
async function keyedRepair(name: string) {
  // The name is also the login, so the tests can count this customer's repairs with
  // repairsOf(name) and expect exactly one.
  const token = await onboardedCustomer(service, name);
  return { token, key: randomUUID(), parts: repairParts({ device_sn: `SN-${name}`, 'attchs[]': [jpeg()] }) };
}

/** A reviewed repair that the technician can move on with photos. */
async function receivedRepair(): Promise<string> {
  const { id } = await fileRepair(service, demo.customer);
  // The technician's step in the test needs a repair that an administrator has already moved to
  // step 3. The number is cut from the repair's id so that it differs between repairs.
  await advance(service, id, demo.admin, { next_step: '3', oportunity_number: `OP-${id.slice(0, 6)}` });
  return id;
}

/**
 * The test calls records once after the first send and once after the repeat, and the two results
 * must be equal. It should therefore return something that a second run would change, such as a
 * count of rows or generated ids.
 */
interface WriteCase {
  name: string;
  /** Sets up the write: its path, parts and session, and what it leaves in the data. */
  prepare(): Promise<{ path: string; parts: Parts; token?: string; records: () => Promise<unknown> }>;
}

/**
 * Each case prepares itself inside a function because the table is read while the tests are
 * collected, before beforeAll has made the service and the sessions.
 */
const WRITES: WriteCase[] = [
  {
    name: 'a new repair with a photo and a PDF',
    prepare: async () => ({
      path: '/p/repairs',
      parts: repairParts({ device_sn: 'IDEM-1', 'attchs[]': [jpeg()], 'files[]': [pdf()] }),
      token: demo.customer,
      records: () => repairsOf('cliente'),
    }),
  },
  {
    name: 'a step advance with photos',
    async prepare() {
      const id = await receivedRepair();
      return {
        path: `/p/repairs/${id}/step`,
        parts: {
          next_step: '6',
          notes: JSON.stringify({ title: 'Recibido', text: 'Caja abierta' }),
          'attchs[]': [jpeg('caja.jpg'), png('equipo.png')],
        },
        token: demo.technician,
        // History and files are counted separately, so a second run that added to only one of them
        // would still show.
        records: async () => [
          (await repos().repairs.history(id)).length,
          (await repos().repairs.files(id)).length,
        ],
      };
    },
  },
  {
    name: 'a refund',
    prepare: async () => ({
      path: '/p/refunds',
      parts: REFUND_PARTS,
      token: demo.customer,
      // Only the total is used, so a page of one row is enough.
      records: async () => (await repos().refunds.listForUser(await userId('cliente'), 1, 1)).total,
    }),
  },
  {
    name: 'a company saved with a new address',
    prepare: async () => ({
      path: '/p/companies/1',
      parts: { ...COMPANY_TEXTS, addresses: JSON.stringify([COMPANY_ADDRESS]) },
      token: demo.admin,
      // Addresses sent without ids are made anew by every save that runs.
      records: () => repos().companies.addresses(1),
    }),
  },
  {
    name: 'a profile with a new picture',
    async prepare() {
      const token = await onboardedCustomer(service, 'perfil-idem');
      return {
        path: '/p/user/info',
        parts: { name: 'Ana', phone: '600000002', preview: png() },
        token,
        // A user has a single avatar field, so there is nothing to count. The file name is
        // compared instead, next to the number of files in the uploads folder that the test checks
        // for every case.
        records: async () => (await repos().users.findByLogin('perfil-idem'))!.avatarFile,
      };
    },
  },
  {
    name: 'a new account',
    // No token is given: a registration happens before there is a session, so its key arrives
    // without a user.
    prepare: async () => ({
      path: '/new-account',
      parts: {
        username: 'cuenta-idem',
        email: 'cuenta-idem@example.com',
        password: 'clave-de-cuenta-segura',
      },
      records: () => repos().users.count(),
    }),
  },
  {
    name: 'an e-mail code check',
    async prepare() {
      const created = await send('/new-account', {
        username: 'codigo-idem',
        email: 'codigo-idem@example.com',
        password: 'clave-de-codigo-segura',
      });
      // Registering answers with a session token as its data, which the next two requests use.
      const token = (JSON.parse(created.text) as { data: string }).data;
      // This has to finish before the mail is read, since it is what sends the code. It carries no
      // key and is not the write under test.
      await fetch(`${service.url}/api/p/user/validation/email/send`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The code is taken from the Spanish text of the mail as six word characters. If that
      // wording changes, the match is null and the case fails here, before the write is sent.
      const code = /código de verificación es: (\w{6})/.exec(
        service.latestMail('codigo-idem@example.com')!,
      )![1]!;
      // The code is spent by the first check: only the kept answer can say yes again.
      return {
        path: '/p/user/validation/email/validate',
        parts: { code },
        token,
        records: async () => (await repos().users.findByLogin('codigo-idem'))!.emailValidated,
      };
    },
  },
];

describe('a write repeated with its key and the same body', () => {
  it.each(WRITES)(
    'gets the first answer byte for byte and stores nothing new: $name',
    async ({ prepare }) => {
      const { path, parts, token, records } = await prepare();
      const key = randomUUID();
      const first = await send(path, parts, token, key);
      expect(first.status).toBe(200);
      // The baseline is taken after the first send, so it already contains what that write stored.
      // Anything beyond it can only come from the repeat.
      const stored = [await records(), folder('uploads').length];
      // The same parts are encoded again with a new boundary, so the raw bytes of the two requests
      // differ even though their content is the same.
      const repeat = await send(path, parts, token, key);
      expect(repeat).toEqual(first);
      expect([await records(), folder('uploads').length]).toEqual(stored);
      // Nothing of the repeat's files is kept, not even on the way in.
      expect(folder('incoming')).toEqual([]);
    },
  );

  it('takes the key quoted, as a structured-field string, or bare', async () => {
    const key = randomUUID();
    const parts = repairParts({ device_sn: 'IDEM-QUOTED' });
    const first = await send('/p/repairs', parts, demo.customer, `"${key}"`);
    // randomUUID gives lower-case letters, so sending the key in upper case also checks that
    // letter case does not make it another key.
    expect(await send('/p/repairs', parts, demo.customer, key.toUpperCase())).toEqual(first);
    expect(first.status).toBe(200);
  });
});

describe('a key that comes again with another request', () => {
  // In the second case the field, the file name and the serial number are equal and only the
  // picture differs, PNG against JPEG. A comparison of the texts and file names alone would take
  // the two requests for the same one.
  it.each<[string, Parts, Parts]>([
    ['another text', repairParts({ device_sn: 'IDEM-A' }), repairParts({ device_sn: 'IDEM-B' })],
    [
      'another photo of the same name',
      repairParts({ device_sn: 'IDEM-C', 'attchs[]': [png('foto.png')] }),
      repairParts({ device_sn: 'IDEM-C', 'attchs[]': [jpeg('foto.png')] }),
    ],
  ])('is refused with 422 and files nothing: %s', async (_case, first, second) => {
    const key = randomUUID();
    expect((await send('/p/repairs', first, demo.customer, key)).status).toBe(200);
    // Taken after the first write, so the later comparison covers only what the refused request
    // might have left.
    const before = [await repairsOf('cliente'), folder('uploads').length];
    const other = await send('/p/repairs', second, demo.customer, key);
    expect(other.status).toBe(422);
    expect(JSON.parse(other.text)).toMatchObject({
      statusCode: 422,
      error: { description: expect.any(String) },
    });
    expect([await repairsOf('cliente'), folder('uploads').length]).toEqual(before);
  });

  it('without a session never hands over another registration, whose answer is a session', async () => {
    const key = randomUUID();
    const parts = {
      username: 'ajena-idem',
      email: 'ajena-idem@example.com',
      password: 'clave-de-ajena-segura',
    };
    const first = await send('/new-account', parts, undefined, key);
    const token = (JSON.parse(first.text) as { data: string }).data;
    // With no user to tell two senders apart, the body has to do it. Only the password differs
    // here, and that must be enough to get a refusal instead of the kept answer with its session
    // token.
    const other = await send('/new-account', { ...parts, password: 'otra-clave-muy-segura' }, undefined, key);
    expect(other.status).toBe(422);
    expect(other.text).not.toContain(token);
  });

  it("runs as new for another user: one user's key never reaches another's answer", async () => {
    const key = randomUUID();
    const other = await onboardedCustomer(service, 'otro-idem');
    const mine = await send('/p/repairs', repairParts({ device_sn: 'IDEM-MINE' }), demo.customer, key);
    // The body differs from the first one, so a lookup by key alone would end in 422. Two answers
    // of 200 show that the user is part of what identifies a key.
    const theirs = await send('/p/repairs', repairParts({ device_sn: 'IDEM-THEIRS' }), other, key);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.text).not.toEqual(mine.text);
    expect(await repairsOf('otro-idem')).toBe(1);
  });

  it('runs as new once the answer has expired', async () => {
    const key = randomUUID();
    const parts = repairParts({ device_sn: 'IDEM-EXPIRED' });
    const first = await send('/p/repairs', parts, demo.customer, key);
    // Moves the expiry one millisecond into the past instead of waiting for it. The column holds
    // milliseconds since the epoch, like Date.now().
    await database.run('UPDATE idempotency_keys SET expires = ? WHERE key = ?', Date.now() - 1, key);
    const before = await repairsOf('cliente');
    const again = await send('/p/repairs', parts, demo.customer, key);
    expect(again.status).toBe(200);
    // A filed repair's answer contains its id, so a different text means that a second repair was
    // made.
    expect(again.text).not.toEqual(first.text);
    expect(await repairsOf('cliente')).toBe(before + 1);
  });
});

describe('a repeat while the first request still runs', () => {
  it('is refused with 409; the first lands once and its answer is kept', async () => {
    const { token, key, parts } = await keyedRepair('paralelo-idem');
    let meanwhile: Answer | undefined;
    const first = await rawPost(service.url, '/p/repairs', parts, {
      token,
      headers: { 'idempotency-key': key },
      midway: async () => {
        // The second request may go only once the first holds the key. Sent earlier, it could take
        // the key itself and the two answers would change places.
        await until(() => isHeld(key));
        meanwhile = await send('/p/repairs', parts, token, key);
      },
    });
    // rawPost gives back the bare status, while the request sent in between has a whole Answer,
    // hence the different access.
    expect([first, meanwhile?.status]).toEqual([200, 409]);
    // Once the first has ended, the same key no longer gets 409. The count of one below shows that
    // this 200 did not file again.
    const later = await send('/p/repairs', parts, token, key);
    expect(later.status).toBe(200);
    expect(await repairsOf('paralelo-idem')).toBe(1);
  });
});

describe('a retry after a lost connection', () => {
  it('files once when the body was cut off on its way', async () => {
    const name = 'cortado-idem';
    const { token, key, parts } = await keyedRepair(name);
    const write = await openWrite('/p/repairs', parts, token, key);
    // Half the body is enough for the service to see the headers and take the key, but not to
    // complete the write.
    write.sendUpTo(Math.floor(write.length / 2));
    // Without this wait the connection could drop before the key was taken, and the wait after
    // hanging up would pass at once without showing anything.
    await until(() => isHeld(key));
    write.hangUp();
    // The key has to be given up after the cut, because a retry that still finds it held is
    // refused with 409.
    await until(async () => !(await isHeld(key)));
    expect((await send('/p/repairs', parts, token, key)).status).toBe(200);
    expect(await repairsOf(name)).toBe(1);
  });

  it('gets the kept answer when only the answer was lost', async () => {
    const name = 'perdido-idem';
    const { token, key, parts } = await keyedRepair(name);
    const write = await openWrite('/p/repairs', parts, token, key);
    write.sendUpTo(write.length);
    // Hanging up only after the repair is stored makes this the case where the work was done and
    // just the answer was lost.
    await until(async () => (await repairsOf(name)) === 1);
    write.hangUp();
    let retry: Answer;
    // The repair can be visible before the first request has finished with its key, so a retry may
    // still meet 409. It is sent again until another status comes.
    do retry = await send('/p/repairs', parts, token, key);
    while (retry.status === 409);
    const filed = await filedBy(name);
    // The answer names the only repair this customer has, so it belongs to the first run and not
    // to a second filing.
    expect(JSON.parse(retry.text)).toEqual({ statusCode: 200, data: { done: true, id: filed.rows[0]!.id } });
    expect(filed.total).toBe(1);
  });
});

describe('answers that are not kept', () => {
  it('a refusal before the body was read lets a later retry run', async () => {
    const name = 'novato-idem';
    // Registered directly instead of through onboardedCustomer, because the test needs a user
    // whose e-mail and privacy consent are still unconfirmed and who is therefore refused with
    // 403.
    const created = await send('/new-account', {
      username: name,
      email: `${name}@example.com`,
      password: 'clave-de-novato-segura',
    });
    const token = (JSON.parse(created.text) as { data: string }).data;
    const key = randomUUID();
    const parts = repairParts({ device_sn: 'IDEM-LATER' });
    expect((await send('/p/repairs', parts, token, key)).status).toBe(403);
    // Removes the cause of the refusal. The same key and body then get 200, which a kept 403 would
    // have prevented.
    await repos().users.setValidated(await userId(name), { email: true, privacy: true });
    expect((await send('/p/repairs', parts, token, key)).status).toBe(200);
    expect(await repairsOf(name)).toBe(1);
  });

  it('a write whose session ended on the way runs again when retried with the new session', async () => {
    const name = 'sesion-idem';
    const { token, key, parts } = await keyedRepair(name);
    const first = await rawPost(service.url, '/p/repairs', parts, {
      token,
      headers: { 'idempotency-key': key },
      midway: async () => {
        // The key being held shows that the request was let in with a valid session. Only then is
        // the session ended, so the 401 comes from the end of the request and not from its start.
        await until(() => isHeld(key));
        await send('/p/sign-out', {}, token);
      },
    });
    expect(first).toBe(401);
    // The token is new but the user is the same, so the key falls under the same owner. Had the
    // 401 been kept, it would come back here.
    const retry = await send('/p/repairs', parts, await service.signIn(name, `clave-de-${name}-segura`), key);
    expect(retry.status).toBe(200);
    expect(await repairsOf(name)).toBe(1);
  });

  it('a final refusal is kept and answered again without running the write', async () => {
    const key = randomUUID();
    const token = await onboardedCustomer(service, 'codigo-mal-idem');
    // A code has to exist before a wrong one is tried, since the wrong tries are counted on its
    // record.
    await fetch(`${service.url}/api/p/user/validation/email/send`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const wrong = await send('/p/user/validation/email/validate', { code: '000000' }, token, key);
    expect(wrong.status).toBe(400);
    expect(await send('/p/user/validation/email/validate', { code: '000000' }, token, key)).toEqual(wrong);
    // The repeat did not count as a second wrong try.
    expect((await repos().codes.get(await userId('codigo-mal-idem')))?.attempts).toBe(1);
  });
});

describe('the Idempotency-Key header', () => {
  // The second value is a well-formed UUID whose third group starts with 1, so it is version 1,
  // while randomUUID makes version 4. The two keys are joined by a comma, as HTTP joins a header
  // that was sent twice.
  it.each([
    ['not a UUID', 'pedido-1'],
    ['a UUID of another version', '6ba7b810-9dad-11d1-80b4-00c04fd430c8'],
    ['two keys', `${randomUUID()}, ${randomUUID()}`],
    ['empty', ''],
    ['an unclosed quote', `"${randomUUID()}`],
  ])('is refused with a 400 envelope when %s, and the write does not run', async (_case, key) => {
    const before = await repairsOf('cliente');
    const reply = await send('/p/repairs', repairParts({ device_sn: 'IDEM-BAD' }), demo.customer, key);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toMatchObject({
      statusCode: 400,
      error: { description: expect.any(String) },
    });
    expect(await repairsOf('cliente')).toBe(before);
  });

  it('left out, every send runs as before', async () => {
    const parts = repairParts({ device_sn: 'IDEM-NONE' });
    const before = await repairsOf('cliente');
    // The sends run one after the other with identical parts, so two new repairs can only mean
    // that equal bodies are not matched without a key.
    const answers = [
      await send('/p/repairs', parts, demo.customer),
      await send('/p/repairs', parts, demo.customer),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(await repairsOf('cliente')).toBe(before + 2);
  });

  it('may be sent from the web views', async () => {
    // A browser view asks this preflight question before a cross-origin write with such headers
    // and holds the write back if the header is not allowed.
    const response = await fetch(`${service.url}/api/p/repairs`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,idempotency-key',
      },
    });
    expect(response.status).toBe(204);
    // Header names do not depend on letter case, so the list is lower-cased before the search.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});

/** A write sent over plain http piece by piece, whose answer is never read. */
async function openWrite(path: string, parts: Parts, token: string, key: string) {
  // The Request serves only as an encoder and is never sent. It yields the body bytes and the
  // content type with the matching boundary, which must be used together.
  const form = new Request('http://x', { method: 'POST', body: formOf(parts) });
  const bytes = Buffer.from(await form.arrayBuffer());
  const { hostname, port } = new URL(service.url);
  // The declared length is that of the whole body, even when only part of it follows, so the
  // service keeps waiting for the rest until the connection breaks.
  const request = httpRequest({
    hostname,
    port,
    method: 'POST',
    path: `/api${path}`,
    headers: {
      'content-type': form.headers.get('content-type')!,
      'content-length': String(bytes.length),
      authorization: `Bearer ${token}`,
      'idempotency-key': key,
    },
  });
  // Destroying an open request can raise an error event, and without a listener Node would throw
  // it as an uncaught exception in the test run.
  request.on('error', () => undefined);
  let sent = 0;
  return {
    length: bytes.length,
    // The end is a position in the whole body, not a number of bytes to add: after sendUpTo(50),
    // sendUpTo(80) writes bytes 50 to 79. Positions must therefore not go backwards.
    sendUpTo(end: number) {
      request.write(bytes.subarray(sent, end));
      sent = end;
    },
    // The request is never ended properly; the service knows a body is complete from its declared
    // length alone.
    hangUp: () => request.destroy(),
  };
}
