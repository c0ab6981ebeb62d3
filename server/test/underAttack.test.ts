/*
 * Drives a running test service over HTTP and checks how sign-in, password recovery and
 * registration behave under repeated, parallel or misdirected requests. Each test starts a service
 * with the settings it needs and puts it in the one shared variable, which the registered closer
 * reads when the test is over. Outcomes are read from status codes and from the mails the service
 * sent. Several tests depend on order: a sign-in that has to come before the guesses, or a flood
 * that must still be running while a download is timed.
 */
import { describe, expect, it } from 'vitest';

import { RECOVERY_OFF } from '../routes/public.ts';
import {
  closeAfterEach,
  DEMO_PASSWORD,
  fileRepair,
  png,
  rawPost,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

let service: TestService | undefined;
// A callback is passed because `service` is still undefined here; each test assigns it later.
closeAfterEach(() => service);

const signIn = (username: string, password: string) =>
  service!.post<string>('/sign-in', { username, password });

describe('sign-in under attack', () => {
  it('counts guesses sent side by side before hashing them: at most five are checked', async () => {
    service = await startTestService();
    const started = Date.now();
    // The right password goes last, under the same user name as the 20 guesses, so it may be
    // refused with the lock as well. That is why the check below admits 200 but does not demand
    // it.
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, (_, index) => signIn('cliente', `incorrecta-${index}`)),
      signIn('cliente', DEMO_PASSWORD),
    ]);
    const statuses = replies.map((reply) => reply.status);
    const checked = statuses.filter((status) => status !== 429).length;
    console.info(
      `parallel guesses: 21 sent at once, ${checked} checked, ${statuses.filter((s) => s === 429).length} refused with the lock, ${Date.now() - started} ms`,
    );
    expect(checked).toBeLessThanOrEqual(5);
    // Keeps just the unexpected codes, so a failure prints them instead of a bare count.
    expect(statuses.filter((status) => status !== 401 && status !== 429 && status !== 200)).toEqual([]);
  });

  it('counts the user name and the e-mail of one account as one', async () => {
    service = await startTestService();
    // Five failures under two names and mixed letter case. Were they counted apart, the user name
    // would stand at three and the e-mail at two, and the right password afterwards would get 200
    // instead of 429.
    const logins = ['cliente', 'CLIENTE@norvo.example', 'Cliente', 'cliente@norvo.example', 'cliente'];
    for (const login of logins) expect((await signIn(login, 'incorrecta')).status).toBe(401);
    expect((await signIn('cliente@norvo.example', DEMO_PASSWORD)).status).toBe(429);
  });

  it('locks the guessing address out, not the owner at an address the account signed in from', async () => {
    service = await startTestService();
    const from = (localAddress: string, password: string) =>
      rawPost(service!.url, '/sign-in', { username: 'cliente', password }, { localAddress });
    expect(await from('127.0.0.1', DEMO_PASSWORD)).toBe(200);
    const guesses = [];
    // Awaited one by one so that the order of the replies is fixed: five are checked, the sixth
    // meets the lock.
    for (let attempt = 0; attempt < 6; attempt += 1) guesses.push(await from('127.0.0.2', 'incorrecta'));
    expect(guesses).toEqual([401, 401, 401, 401, 401, 429]);
    expect(await from('127.0.0.2', DEMO_PASSWORD)).toBe(429);
    expect(await from('127.0.0.1', DEMO_PASSWORD)).toBe(200);
  });

  it('tells the owner once by e-mail that the account is being guessed', async () => {
    service = await startTestService();
    // The sixth attempt goes one past the five that are checked, so a warning sent per refused
    // guess would show up as a second mail.
    for (let attempt = 0; attempt < 6; attempt += 1) await signIn('tecnico', 'incorrecta');
    const warnings = service.mailsTo('tecnico@norvo.example');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('Intentos de acceso a tu cuenta');
  });

  it('keeps file downloads quick while a flood of sign-ins waits for hashing', async () => {
    service = await startTestService();
    const token = await service.signIn('cliente');
    await service.post('/p/user/info', { name: 'Ana', phone: '600000001', preview: png() }, token);
    const picture = (await service.get<{ preview: string }>('/p/user', token)).body.data!.preview;
    // Left unawaited so that the sign-ins are still in progress while the download is timed. Each
    // uses another user name, which keeps the lock of a single account out of the result: 429 is
    // not among the expected codes.
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, index) => signIn(`nadie-${index}`, 'incorrecta')),
    );
    // Gives the flood time to reach the service before the download starts; without the pause the
    // download could be served first and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    expect((await fetch(picture)).status).toBe(200);
    // `fetch` resolves once the headers are in, so this is the time to the start of the reply, not
    // to its last byte.
    const downloadMs = Date.now() - started;
    const statuses = (await flood).map((reply) => reply.status);
    console.info(
      `sign-in flood: 200 sent, ${statuses.filter((s) => s === 401).length} hashed, ${statuses.filter((s) => s === 503).length} refused at once; a download took ${downloadMs} ms`,
    );
    expect(downloadMs).toBeLessThan(1000);
    // More than 100 refusals out of 200 leave at most 99 sign-ins that were hashed.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(100);
    expect(new Set(statuses)).toEqual(new Set([401, 503]));
  });

  it('refuses sign-ins beyond the allowance for all addresses together', async () => {
    // With an allowance of 3 and a new user name each time, the fourth call gets 503, the answer
    // for the whole service, and not the 429 of a locked account.
    service = await startTestService({ signInsPerMinute: 3 });
    const statuses = [];
    for (let attempt = 0; attempt < 4; attempt += 1)
      statuses.push((await signIn(`otro-${attempt}`, 'x')).status);
    expect(statuses).toEqual([401, 401, 401, 503]);
  });
});

describe('recovery links', () => {
  it('take their origin from the setting, never from the Host header', async () => {
    service = await startTestService({ publicOrigin: 'https://reparaciones.example' });
    expect(
      await rawPost(
        service.url,
        '/recover-password',
        { email: 'admin@norvo.example' },
        { host: 'evil.example' },
      ),
    ).toBe(200);
    // The mail is awaited by its content, as the reply to the request does not show that it has
    // gone out.
    const mail = await service.mailArrived('admin@norvo.example', /reset-password/);
    expect(mail).toMatch(/https:\/\/reparaciones\.example\/api\/reset-password\/[\w-]{43}/);
    expect(mail).not.toContain('evil.example');
  });

  it('of step notices take theirs from the setting too', async () => {
    service = await startTestService({ publicOrigin: 'https://reparaciones.example' });
    const { customer, admin } = await signInDemo(service);
    const repair = await fileRepair(service, customer);
    const parts = {
      next_step: '3',
      oportunity_number: 'OP-1',
      notes: JSON.stringify({ title: '', text: '' }),
    };
    expect(
      await rawPost(service.url, `/p/repairs/${repair.id}/step`, parts, {
        token: admin,
        host: 'evil.example',
      }),
    ).toBe(200);
    const notice = service.latestMail('cliente@norvo.example')!;
    expect(notice).toContain(`https://reparaciones.example/repairs/${repair.id}`);
    expect(notice).not.toContain('evil.example');
  });

  it('are not sent at all while no origin is set', async () => {
    service = await startTestService({ publicOrigin: null });
    const reply = await service.post('/recover-password', { email: 'admin@norvo.example' });
    expect([reply.status, reply.body.error?.description]).toEqual([503, RECOVERY_OFF]);
    expect(service.latestMail('admin@norvo.example')).toBeUndefined();
  });
});

describe('registration', () => {
  it('answers a taken e-mail like a new one, tells the owner, and never lets the new account confirm it', async () => {
    service = await startTestService();
    const register = (username: string, email: string) =>
      service!.post<string>('/new-account', { username, email, password: 'clave-de-registro-segura' });
    const fresh = await register('recien', 'recien@example.com');
    // The owner's address in another letter case: it has to be recognised as taken, and the
    // profile read below shows it in lower case.
    const taken = await register('impostor', 'CLIENTE@norvo.example');
    // Only the status and the member names are compared, because the token in `data` differs
    // between two accounts.
    expect([taken.status, Object.keys(taken.body)]).toEqual([fresh.status, Object.keys(fresh.body)]);
    expect(service.latestMail('cliente@norvo.example')).toContain('Intento de crear una cuenta con tu email');
    const token = taken.body.data!;
    const user = (await service.get<{ email: string; email_validated: number }>('/p/user', token)).body.data!;
    expect(user).toMatchObject({ email: 'cliente@norvo.example', email_validated: 0 });
    // The call reports success, yet the owner's mail count stays at one. That one is the notice
    // about the attempt, so no confirmation mail was sent for the new account.
    expect((await service.get('/p/user/validation/email/send', token)).body.data).toBe(true);
    expect(service.mailsTo('cliente@norvo.example')).toHaveLength(1);
    // The owner still signs in with the address, and a taken user name is still refused.
    expect(await service.signIn('cliente@norvo.example')).toEqual(expect.any(String));
    expect((await register('cliente', 'otra@example.com')).status).toBe(409);
  });
});

describe('recovery requests', () => {
  it('mail one link per address within the cooldown, and a later one spoils none of the earlier', async () => {
    // The cooldown is shortened to 1500 ms so that the 1600 ms wait below outlasts it.
    service = await startTestService({ config: { recoveryCooldownMs: 1500 } });
    const ask = () => service!.post('/recover-password', { email: 'tecnico@norvo.example' });
    const replies = await Promise.all(Array.from({ length: 20 }, ask));
    // A set with one element shows that all 20 replies are identical, so none reveals which
    // request caused the mail.
    expect(new Set(replies.map((reply) => JSON.stringify(reply.body)))).toEqual(
      new Set([JSON.stringify({ statusCode: 200, data: { done: true } })]),
    );
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await ask();
    // Leaves time for a mail that goes out after its reply.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const links = service
      .mailsTo('tecnico@norvo.example')
      .map((mail) => /(http\S+\/api\/reset-password\/\S+)/.exec(mail)![1]!);
    // 21 requests yield two links: one from the burst, one from the request after the cooldown.
    expect(links).toHaveLength(2);
    // Both links are opened after the second was issued, so the first must have outlived it.
    for (const link of links) expect((await fetch(link)).status).toBe(200);
  });
});
