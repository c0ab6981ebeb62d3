/*
 * Exercises password rules, password hashing, the sign-in lock and e-mailed codes against a
 * running test service. Requests go over HTTP, while the service's repositories are opened
 * directly to read a stored hash, plant an old one or age a code. Each describe block starts its
 * own service, whose accounts and counters its tests share, so the password tests work on separate
 * user names. In the code block the order matters too: the rate-limit test comes last because it
 * uses up the allowance the others need.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSecret, issueToken } from '../auth/tokens.ts';
import { RESET } from '../auth/recovery.ts';
import { formOf, startTestService, type TestService } from './helper.ts';

const account = (username: string, password: string) => ({
  username,
  email: `${username}@example.com`,
  password,
});

describe('passwords', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const create = (username: string, password: string) =>
    service.post<string>('/new-account', account(username, password));
  const signIn = (username: string, password: string) =>
    service.post<string>('/sign-in', { username, password });
  const storedHash = async (username: string) =>
    (await service.context.repos.users.findByLogin(username))!.passwordHash!;

  const phrase = 'el tractor añil cruzó despacio la vereda húmeda mientras ñandúes y cigüeñas miraban ';
  // A null refusal marks a password that must be accepted. The rows sit close to the limits: 201
  // characters is one too many, while the repeated pattern is exactly 4 × 50 = 200 long, so its
  // length passes and the repetition is what gets it refused.
  it.each([
    ['7 characters', 'al menos 8', 'xK9$mP2'],
    ['201 characters', 'como máximo 200', 'c'.repeat(201)],
    ['a common one', 'más usadas', '12345678'],
    ['a common word', 'más usadas', 'password'],
    ['a keyboard row', 'usada comúnmente', 'qwertyui'],
    ['the user name', 'datos personales', 'USERNAME'],
    ['a repeated pattern', 'Patrones repetidos', 'ñ é '.repeat(50)],
    ['64 characters of no words', null, 'xK9$mP2@wQ7&nB4!'.repeat(4)],
    [
      '200 characters with spaces and accents',
      null,
      `${phrase}${[...phrase].reverse().join('')}zumo`.slice(0, 200),
    ],
    ['12 different emoji', null, '🔒🦊🌵🎲🚲🧭🍋🪁🎻🧩🛶🌋'],
  ])('a new password of %s is refused for: %s', async (_case, refusal, given) => {
    // A random name per row keeps an account made by one row from clashing with another. It is
    // known only here, so the row about the user name carries a placeholder that is swapped for it
    // on the next line.
    const username = `clave${randomBytes(4).toString('hex')}`;
    const reply = await create(username, given.replace('USERNAME', username));
    if (refusal === null) expect(reply.body.data).toEqual(expect.any(String));
    else expect(reply.body.error?.description).toContain(refusal);
  });

  it('refuses a weak password on the reset page too, saying why', async () => {
    const userId = (await service.context.repos.users.findByLogin('cliente'))!.id;
    const token = await issueToken(service.context.repos.tokens, userId, RESET, 60_000);
    // The page is posted as a form and its answer read as text, not as the JSON envelope the other
    // calls use. Both fields hold the same value, so a mismatch cannot be the cause of the 400.
    const reply = await fetch(`${service.url}/api/reset-password/${token}`, {
      method: 'POST',
      body: formOf({ password: 'cliente1234', confirm: 'cliente1234' }),
    });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain('demasiado fácil de adivinar');
  });

  it('compares every character of a long password', async () => {
    // The password is 72 + 14 + 40 = 126 characters long. Bcrypt, for one, reads only 72 bytes,
    // and a hash with such a limit would accept the first cut below.
    const password = `${'x'.repeat(72)}-and-the-rest-${'y'.repeat(40)}`;
    expect(typeof (await create('largo', password)).body.data).toBe('string');
    // Tries 72, 125 and 127 characters. Three failures stay under the five that lock an account,
    // so the right password can still sign in afterwards.
    for (const cut of [password.slice(0, 72), password.slice(0, -1), `${password}z`]) {
      expect((await signIn('largo', cut)).status).toBe(401);
    }
    expect((await signIn('largo', password)).status).toBe(200);
  });

  it('hashes with scrypt at or above the OWASP work factor and a random salt', async () => {
    await create('coste', 'una-clave-cualquiera');
    await create('coste2', 'una-clave-cualquiera');
    // A stored hash is split at its dollar signs into scheme, cost, salt and key; the key is not
    // needed here.
    const [scheme, cost, salt] = (await storedHash('coste')).split('$');
    expect(scheme).toBe('scrypt');
    const [N, r, p] = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(cost!)!.slice(1).map(Number) as [
      number,
      number,
      number,
    ];
    // OWASP lists N=2^17,p=1 … N=2^13,p=10, all with r=8: the same work N·p = 2^17.
    expect(r).toBeGreaterThanOrEqual(8);
    expect(N * p).toBeGreaterThanOrEqual(2 ** 17);
    // A floor on N alone is needed beside the product: N=2^12 with p=32 also multiplies to 2^17
    // but would fail here.
    expect(N).toBeGreaterThanOrEqual(2 ** 13);
    expect(Buffer.from(salt!, 'base64url').length).toBeGreaterThanOrEqual(16);
    // Both accounts have the same password, so only a salt of their own can make the hashes
    // differ.
    expect(await storedHash('coste2')).not.toBe(await storedHash('coste'));
  });

  it('signs in with a hash of the old cost and stores it again at the current one', async () => {
    await create('antiguo', 'clave-de-antes-1');
    const salt = randomBytes(16);
    // The old form has no cost section, just scheme, salt and key, so its cost has to be implied.
    // N·p is 2^14 here, an eighth of the present 2^17.
    const key = scryptSync('clave-de-antes-1', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const user = (await service.context.repos.users.findByLogin('antiguo'))!;
    await service.context.repos.users.setPassword(
      user.id,
      `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`,
    );
    // The wrong password goes first, while the old hash is still stored, to show that it is really
    // compared.
    expect((await signIn('antiguo', 'clave-de-antes-2')).status).toBe(401);
    expect((await signIn('antiguo', 'clave-de-antes-1')).status).toBe(200);
    // The successful sign-in is what replaced the hash. The sign-in after this one runs against
    // the new hash and shows that it was made from the same password.
    expect(await storedHash('antiguo')).toMatch(/^scrypt\$N=65536,r=8,p=2\$/);
    expect((await signIn('antiguo', 'clave-de-antes-1')).status).toBe(200);
  });

  it('answers an unknown user exactly like a wrong password, and locks both after five tries', async () => {
    await create('conocido', 'la-clave-buena');
    const known = await signIn('conocido', 'la-clave-mala');
    const unknown = await signIn('desconocido', 'la-clave-mala');
    // The whole replies are compared, so neither status nor body tells whether a user name exists.
    expect(unknown).toEqual(known);
    expect(known.body).toEqual({
      statusCode: 401,
      error: { description: 'auth.invalid_credentials', params: {} },
    });
    // Counting starts at 2 because the two sign-ins above were the first try for each name. After
    // the loop both stand at five, and even the right password gets 429.
    for (let attempt = 2; attempt <= 5; attempt++) {
      await signIn('conocido', 'la-clave-mala');
      await signIn('desconocido', 'la-clave-mala');
    }
    const locked = await signIn('conocido', 'la-clave-buena');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual({ description: 'auth.too_many_attempts', params: { minutes: 15 } });
    expect(await signIn('desconocido', 'otra')).toEqual(locked);
  });
});

describe('e-mail codes', () => {
  let service: TestService;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    // The limit of 12 is shared by this whole block. The first three tests make 1 + 6 + 2 = 9 code
    // checks, which leaves little room for more before the last test.
    service = await startTestService({ authRequestsPerMinute: 12 });
    token = (await service.post<string>('/new-account', account('codigos', 'clave-para-codigos'))).body.data!;
    userId = (await service.context.repos.users.findByLogin('codigos'))!.id;
  });
  afterAll(() => service.close());

  const mailedCode = async () => {
    // Removes the code a former test may have left, so that each test works with a newly issued
    // one.
    await service.context.repos.codes.delete(userId);
    await service.get('/p/user/validation/email/send', token);
    return /es: ([0-9A-Z]{6})/.exec(service.latestMail('codigos@example.com')!)![1]!;
  };
  const check = (code: string) => service.post<boolean>('/p/user/validation/email/validate', { code }, token);
  // Changes only the first character, so the result has a valid form yet never equals the code:
  // A1B2C3 becomes B1B2C3, and 7K2M9Q becomes AK2M9Q.
  const wrong = (code: string) => (code[0] === 'A' ? `B${code.slice(1)}` : `A${code.slice(1)}`);

  it('issues six digits and capitals that expire within ten minutes', async () => {
    const code = await mailedCode();
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    const left = Date.parse((await service.context.repos.codes.get(userId))!.expires) - Date.now();
    expect(left).toBeGreaterThan(9 * 60 * 1000);
    expect(left).toBeLessThanOrEqual(10 * 60 * 1000);
    // Stores the same code again with an expiry one millisecond in the past. The hash covers user
    // id and code together, so that the expiry is what is left to refuse.
    await service.context.repos.codes.set(userId, {
      codeHash: hashSecret(`${userId}:${code}`),
      sealedCode: null,
      expires: new Date(Date.now() - 1).toISOString(),
      mailed: null,
    });
    expect((await check(code)).status).toBe(400);
  });

  it('locks a code after five wrong tries, even for the right one after them', async () => {
    const code = await mailedCode();
    for (let attempt = 0; attempt < 5; attempt++) expect((await check(wrong(code))).status).toBe(400);
    const after = await check(code);
    expect(after.status).toBe(400);
    expect(after.body.error?.description).toMatch(/caducado/);
  });

  it('takes a right code once only', async () => {
    const code = await mailedCode();
    expect((await check(code)).body.data).toBe(true);
    expect((await check(code)).status).toBe(400);
  });

  it('limits code checks per client address', async () => {
    const replies = [];
    // Thirteen checks exceed the limit of 12 on their own. Only the last reply is examined, since
    // checks from the tests above may make the 429 begin sooner.
    for (let attempt = 0; attempt < 13; attempt++) replies.push(await check('ZZZZZZ'));
    expect(replies.at(-1)!.status).toBe(429);
  });
});
