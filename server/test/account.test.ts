/*
 * Drives the account calls over HTTP: registration with the mailed code, policy and profile,
 * sign-in, password recovery, sign-out and deletion. The tests of the first suite share one
 * service and its demo accounts, so what one test changes stays for the next: tecnico ends up
 * locked and admin gets a new password. Later tests therefore sign in as cliente or with accounts
 * they create. The rate limit has a service of its own, because its low limit would refuse the
 * sign-ins of the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_PASSWORD, formOf, png, startTestService, type TestService } from './helper.ts';

interface User {
  id: number;
  /**
   * A number, not a boolean: 0 until the mailed code is accepted, then 1.
   */
  email_validated: number;
  privacy_validated: number;
  /**
   * Must be an absolute address, since the test passes it to fetch as it is.
   */
  preview: string;
  /**
   * Holds the texts posted to /p/user/info, including members the service does not know, such as
   * extra_member.
   */
  info: Record<string, string>;
}

/**
 * Gives undefined both for a missing mail and for a mail without a code, so either case fails at
 * the format check instead of throwing here.
 */
const codeIn = (mail: string | undefined) => /código de verificación es: ([0-9A-Z]{6})/.exec(mail ?? '')?.[1];

describe('accounts and onboarding', () => {
  let service: TestService;

  beforeAll(async () => {
    // High enough that the limit per minute stays out of the way: the lockout test alone sends
    // eight sign-ins, and its 429 must come from the wrong passwords.
    service = await startTestService({ authRequestsPerMinute: 1000 });
  });
  afterAll(() => service.close());

  it('takes a new account through the e-mail code, the policy and the profile with a picture', async () => {
    // The address goes in with capitals, while its mails are looked up below in small letters.
    const created = await service.post<string>(
      '/new-account',
      formOf({ username: 'nuevo', email: 'Nuevo@Example.com', password: 'secreta-larga' }),
    );
    expect(created.body.statusCode).toBe(200);
    const token = created.body.data!;
    const fresh = (await service.get<User>('/p/user', token)).body.data!;
    expect(fresh).toMatchObject({ email_validated: 0, privacy_validated: 0, info: { name: '' } });

    // Both requests leave before either is answered. Promise.all keeps the order of the calls, so
    // the list below also says that the first call is the one that mails.
    const sends = await Promise.all([1, 2].map(() => service.get('/p/user/validation/email/send', token)));
    // A success shows its data (true); a refusal has no data and shows its description instead.
    expect(sends.map((send) => send.body.data ?? send.body.error?.description)).toEqual([
      true,
      'Espera unos segundos antes de pedir otro código',
    ]);
    // Two requests at once mail one code, so the user cannot type a superseded one.
    expect(service.mailsTo('nuevo@example.com')).toHaveLength(1);
    const code = codeIn(service.latestMail('nuevo@example.com'));
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    // Keeps the shape of a real code but can't equal it: if AAAAAA was mailed, BBBBBB is sent.
    const wrong = code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    const refused = await service.post('/p/user/validation/email/validate', { code: wrong }, token);
    expect(refused.body.data).toBeUndefined();
    expect(refused.body.error?.description).toBe('Código incorrecto');
    // Accepted after a wrong try, so one mistake doesn't use up the code, and small letters count
    // as capitals.
    expect(
      (await service.post('/p/user/validation/email/validate', { code: code!.toLowerCase() }, token)).body
        .data,
    ).toBe(true);

    const policy = await service.get<string>('/policy');
    expect(policy.body.data).toContain('<h2>Política de privacidad</h2>');
    expect((await service.post('/p/user/validation/policy/validate', {}, token)).body.data).toBe(true);

    const saved = await service.post(
      '/p/user/info',
      {
        preview: png('img.png'),
        name: 'Nuevo Cliente',
        phone: '600',
        business: '',
        extra_member: 'se guarda',
      },
      token,
    );
    expect(saved.body.data).toEqual({ done: true });
    const done = (await service.get<User>('/p/user', token)).body.data!;
    expect(done).toMatchObject({
      email_validated: 1,
      privacy_validated: 1,
      info: { name: 'Nuevo Cliente', phone: '600', extra_member: 'se guarda' },
    });
    // Fetched without a token: the picture's address is enough to load it.
    expect((await fetch(done.preview)).headers.get('content-type')).toBe('image/png');
  });

  it('signs in by e-mail too and refuses with catalogue keys, locking after repeated wrong passwords', async () => {
    const signIn = (username: string, password: string) =>
      service.post<string>('/sign-in', { username, password });
    expect(typeof (await signIn('CLIENTE@norvo.example', DEMO_PASSWORD)).body.data).toBe('string');
    expect((await signIn('', '')).body.error?.description).toBe('auth.missing_fields');
    // Five wrong passwords lock the account, so the sixth try is refused although its password is
    // right. The lock outlasts this test, which is why tecnico isn't used again in this suite.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await signIn('tecnico', 'incorrecta')).body.error?.description).toBe(
        'auth.invalid_credentials',
      );
    }
    const locked = await signIn('tecnico', DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual({ description: 'auth.too_many_attempts', params: { minutes: 15 } });
  });

  it('answers password recovery alike for known and unknown addresses and resets through the mailed link', async () => {
    const known = await service.post('/recover-password', { email: 'admin@norvo.example' });
    const unknown = await service.post('/recover-password', { email: 'nadie@norvo.example' });
    // Equal bodies keep the answer from telling which addresses have an account; only the mailbox
    // differs.
    expect(known.body).toEqual(unknown.body);
    expect(service.latestMail('nadie@norvo.example')).toBeUndefined();
    const resetLink = /(http\S+\/api\/reset-password\/\S+)/;
    // The link is mailed after the answer.
    const link = resetLink.exec(await service.mailArrived('admin@norvo.example', resetLink))?.[1];
    expect(link).toBeDefined();
    // Opened with the old password and before the reset, to show that a reset ends the sessions
    // that already exist.
    const oldSession = await service.signIn('admin');

    const reset = await fetch(link!, {
      method: 'POST',
      body: formOf({ password: 'otra-clave-9', confirm: 'otra-clave-9' }),
    });
    expect(reset.status).toBe(200);
    expect((await service.get('/p/user', oldSession)).status).toBe(401);
    expect(typeof (await service.signIn('admin', 'otra-clave-9'))).toBe('string');
    // The link works once: after the reset, even opening it answers 404.
    expect((await fetch(link!)).status).toBe(404);
  });

  it('refuses account creation with a readable message inside a 200 envelope', async () => {
    const taken = await service.post('/new-account', {
      username: 'cliente',
      email: 'x@example.com',
      password: 'secreta-larga',
    });
    // The HTTP status and the envelope differ here on purpose of the contract: 409 outside,
    // statusCode 200 with an error inside.
    expect(taken.status).toBe(409);
    expect(taken.body).toMatchObject({
      statusCode: 200,
      error: { description: 'Ese nombre de usuario ya está en uso' },
    });
    expect(
      (await service.post('/new-account', { username: 'corto', email: 'c@example.com', password: '123' }))
        .body.error?.description,
    ).toMatch(/al menos 8/);
  });

  it('records the push token, signs out one session and deletes the account', async () => {
    const created = await service.post<string>('/new-account', {
      username: 'baja',
      email: 'baja@example.com',
      password: 'secreta-larga',
    });
    const token = created.body.data!;
    expect(
      (await service.post('/p/user', { fb_device: 'android', fb_token: 'push-token-1' }, token)).body.data,
    ).toEqual({ done: true });
    // A second session of the same account shows that signing out ends just the session that asks;
    // it is then used to delete the account.
    const second = await service.signIn('baja', 'secreta-larga');
    expect((await service.post('/p/sign-out', {}, token)).body.data).toEqual({ done: true });
    expect((await service.get('/p/user', token)).status).toBe(401);
    expect((await service.get('/p/user', second)).status).toBe(200);
    expect((await service.post('/p/user/delete', {}, second)).body.data).toEqual({ done: true });
    expect((await service.get('/p/user', second)).status).toBe(401);
    // A deleted account gets the same key as a wrong password, so the answer doesn't tell that it
    // once existed.
    expect(
      (await service.post('/sign-in', { username: 'baja', password: 'secreta-larga' })).body.error
        ?.description,
    ).toBe('auth.invalid_credentials');
  });

  it('answers the version and the welcome button', async () => {
    const token = await service.signIn('cliente');
    expect((await service.get('/p/config/version?param=version', token)).body.data).toMatch(
      /^\d+\.\d+\.\d+$/,
    );
    // The flag is the text 'false', not a boolean.
    expect((await service.get('/wlc-btn')).body.data).toEqual({ es: { show: 'false' } });
  });
});

describe('sign-in rate limit', () => {
  it('refuses requests beyond the limit per minute with the catalogue key', async () => {
    const service = await startTestService({ authRequestsPerMinute: 3 });
    try {
      const replies = [];
      // Sent one after another so the order of the statuses is certain. The password is right each
      // time, so the fourth reply is refused for the count alone: same key as the lockout, but 1
      // minute instead of 15.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        replies.push(await service.post('/sign-in', { username: 'cliente', password: DEMO_PASSWORD }));
      }
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 429]);
      expect(replies[3]!.body.error).toEqual({
        description: 'auth.too_many_attempts',
        params: { minutes: 1 },
      });
    } finally {
      await service.close();
    }
  });
});
