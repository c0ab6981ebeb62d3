/*
 * Pins down when a request for the e-mail code mails the old code, mails a new one or is refused,
 * using one account on one started service. The tests set up their state through the repository,
 * by deleting the stored code, backdating its mailing or moving its expiry, and then ask and check
 * over HTTP. The stored code is cleared before each test while the outbox keeps its mails, so mail
 * counts are compared with a number taken inside the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { formOf, startTestService, type TestService } from './helper.ts';

const WAIT = 'Espera unos segundos antes de pedir otro código';
const codeIn = (mail: string | undefined) => /código de verificación es: ([0-9A-Z]{6})/.exec(mail ?? '')?.[1];
/**
 * Swaps just the first character, so the result differs from the right code but keeps its form:
 * "A12345" becomes "B12345" and "K12345" becomes "A12345".
 */
const wrong = (code: string) => (code[0] === 'A' ? `B${code.slice(1)}` : `A${code.slice(1)}`);

describe('asking for the e-mail code again', () => {
  let service: TestService;
  let token: string;
  let userId: number;
  const address = 'repetir@example.com';

  beforeAll(async () => {
    service = await startTestService();
    const created = await service.post<string>(
      '/new-account',
      formOf({ username: 'repetir', email: address, password: 'clave-para-repetir' }),
    );
    token = created.body.data!;
    userId = (await service.context.repos.users.findByLogin('repetir'))!.id;
  });
  // A code left by the previous test would bring its waiting time and wrong tries along. `codes`
  // is declared further down, which works because the hook runs after the whole describe body.
  beforeEach(() => codes().delete(userId));
  afterAll(() => service.close());

  const codes = () => service.context.repos.codes;
  const check = (code: string) => service.post<boolean>('/p/user/validation/email/validate', { code }, token);
  /** Asks for the code as if the last mailing was the given seconds ago; the code mailed. */
  async function sendAfter(seconds: number): Promise<string> {
    // Without a stored code there is no mailing to backdate, so the argument has no effect on a
    // first request. With 31 the stored time lies 31 s back and the test need not wait.
    if (await codes().get(userId))
      await codes().setMailed(userId, new Date(Date.now() - seconds * 1000).toISOString());
    const reply = await service.get<boolean>('/p/user/validation/email/send', token);
    if (reply.body.data !== true) throw new Error(`code refused: ${JSON.stringify(reply.body)}`);
    return codeIn(service.latestMail(address))!;
  }

  it('mails the same code again after 30 s, keeping its expiry and its wrong tries', async () => {
    const first = await sendAfter(0);
    const issued = (await codes().get(userId))!;
    // Stored sealed with a key kept outside the database.
    expect(JSON.stringify(issued)).not.toContain(first);
    const mails = service.mailsTo(address).length;

    // Asked directly, because sendAfter throws on a refusal.
    const early = await service.get('/p/user/validation/email/send', token);
    expect([early.status, early.body.error?.description]).toEqual([429, WAIT]);
    expect(service.mailsTo(address)).toHaveLength(mails);

    await check(wrong(first));
    expect(await sendAfter(31)).toBe(first);
    expect(service.mailsTo(address)).toHaveLength(mails + 1);
    expect(await codes().get(userId)).toMatchObject({ expires: issued.expires, attempts: 1 });
    expect((await check(first)).body.data).toBe(true);
  });

  it('makes a new code once the old one has expired, been spent or been taken', async () => {
    const first = await sendAfter(0);
    await codes().set(userId, {
      ...(await codes().get(userId))!,
      expires: new Date(Date.now() - 1).toISOString(),
    });
    // The last mailing is set to this moment, so getting a code here shows that expiry overrides
    // the wait.
    const afterExpiry = await sendAfter(0);
    expect(afterExpiry).not.toBe(first);
    expect(Date.parse((await codes().get(userId))!.expires)).toBeGreaterThan(Date.now() + 9 * 60 * 1000);

    // Five wrong tries spend it: a new one comes at once, inside the 30 s as well.
    for (let attempt = 0; attempt < 5; attempt += 1) await check(wrong(afterExpiry));
    const spent = (await codes().get(userId))!.codeHash;
    const afterTries = await sendAfter(0);
    expect((await codes().get(userId))!.codeHash).not.toBe(spent);

    expect((await check(afterTries)).body.data).toBe(true);
    const afterUse = await sendAfter(0);
    expect((await check(afterUse)).body.data).toBe(true);
  });

  it('mails one code for requests side by side, and counts every wrong try sent at once', async () => {
    const mails = service.mailsTo(address).length;
    const asked = await Promise.all(
      Array.from({ length: 5 }, () => service.get('/p/user/validation/email/send', token)),
    );
    // Which request wins is open, so the statuses are sorted before comparing.
    expect(asked.map((reply) => reply.status).sort()).toEqual([200, 429, 429, 429, 429]);
    expect(service.mailsTo(address)).toHaveLength(mails + 1);
    const code = codeIn(service.latestMail(address))!;
    // Eight tries go out together: five are counted as wrong and the other three must get a
    // different answer. The limit is then used up, so even the right code is refused.
    const tries = await Promise.all(Array.from({ length: 8 }, () => check(wrong(code))));
    const answers = tries.map((reply) => reply.body.error?.description);
    expect(answers.filter((text) => text === 'Código incorrecto')).toHaveLength(5);
    expect((await check(code)).body.error?.description).toBe('El código ha caducado; pide uno nuevo');
  });
});
