import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { capturedLog, staffAdvance, startSmtpPeer, STAFF_STEPS } from './deliveryPeers.ts';
import { fileRepair, signInDemo, startTestService, type TestService } from './helper.ts';

const CUSTOMER = 'cliente@norvo.example';
// Characters that must be written out in the URL and survive into the login.
const LOGIN = { user: 'avisos', pass: 'cl@ve:secreta/42' };
const smtpUrl = (port: number, pass = LOGIN.pass) =>
  `smtp://${LOGIN.user}:${encodeURIComponent(pass)}@127.0.0.1:${port}`;

describe('mail through a real SMTP server', () => {
  let smtp: Awaited<ReturnType<typeof startSmtpPeer>>;
  let service: TestService;
  let tokens: Awaited<ReturnType<typeof signInDemo>>;

  beforeAll(async () => {
    smtp = await startSmtpPeer(LOGIN);
    service = await startTestService({
      config: { smtpUrl: smtpUrl(smtp.port), mailFrom: 'Norvo <avisos@norvo.example>' },
    });
    tokens = await signInDemo(service);
  });
  afterAll(async () => {
    await service.close();
    await smtp.close();
  });

  it('delivers the verification code, which then verifies the address', async () => {
    expect((await service.get('/p/user/validation/email/send', tokens.customer)).body.data).toBe(true);
    const { rcptTo, mail } = await smtp.next('Verifica tu email');
    expect(rcptTo).toEqual([CUSTOMER]);
    expect(mail.from?.text).toBe('"Norvo" <avisos@norvo.example>');
    const code = /código de verificación es: ([0-9A-Z]{6})/.exec(mail.text ?? '')?.[1];
    expect(code).toBeDefined();
    expect(mail.html).toContain(code);
    expect(mail.html).toContain('<html lang="es">');
    const checked = await service.post('/p/user/validation/email/validate', { code }, tokens.customer);
    expect(checked.body.data).toBe(true);
    // Nothing was written to the outbox folder instead.
    expect(service.mailsTo(CUSTOMER)).toEqual([]);
  });

  it('delivers the recovery link as text and as a link that opens the reset page', async () => {
    await service.post('/recover-password', { email: CUSTOMER });
    const { rcptTo, mail } = await smtp.next('Recuperar la contraseña');
    expect(rcptTo).toEqual([CUSTOMER]);
    const link = new RegExp(`${service.url}/api/reset-password/[A-Za-z0-9_-]+`).exec(mail.text ?? '')?.[0];
    expect(link).toBeDefined();
    expect(mail.html).toContain(`<a href="${link}">${link}</a>`);
    expect((await fetch(link!)).status).toBe(200);
  });

  it('tells the owner of each staff step by mail, escaped, unless the owner turned mail off', async () => {
    const model = '<img src=x onerror=alert(1)> & "X1"';
    const repair = await fileRepair(service, tokens.customer, { device_model: model });

    await staffAdvance(service, repair.id, tokens.admin, 0);
    const first = await smtp.next(`Tu reparación ha avanzado: ${STAFF_STEPS[0].title}`);
    expect(first.rcptTo).toEqual([CUSTOMER]);
    expect(first.mail.text).toContain(`Acme ${model}`);
    expect(first.mail.text).toContain(`appnorvo://repairs/${repair.id}`);
    expect(first.mail.html).toContain('Acme &lt;img src=x onerror=alert(1)&gt; &amp; &quot;X1&quot;');
    expect(first.mail.html).not.toContain('<img');
    expect(first.mail.html).toContain(`<a href="appnorvo://repairs/${repair.id}">`);
    expect(first.mail.html).toContain(`<a href="${service.url}/repairs/${repair.id}">`);

    const off = await service.post('/p/user/notifications', { email_notices: '0' }, tokens.customer);
    expect(off.body.data).toEqual({ push_notices: true, email_notices: false });
    await staffAdvance(service, repair.id, tokens.admin, 1);
    await service.post('/p/user/notifications', { email_notices: '1' }, tokens.customer);
    await staffAdvance(service, repair.id, tokens.admin, 2);
    await smtp.next(`Tu reparación ha avanzado: ${STAFF_STEPS[2].title}`);
    // Messages leave in order, so the one in between would have arrived before the third.
    const subjects = smtp.received.map((item) => item.mail.subject ?? '');
    expect(subjects.filter((subject) => subject.startsWith('Tu reparación'))).toEqual([
      `Tu reparación ha avanzado: ${STAFF_STEPS[0].title}`,
      `Tu reparación ha avanzado: ${STAFF_STEPS[2].title}`,
    ]);
  });
});

describe('a mail server that refuses the login', () => {
  it('logs the failure without the password, and the request still succeeds', async () => {
    const smtp = await startSmtpPeer(LOGIN);
    const log = capturedLog();
    const wrong = 'otra-clave-que-no-vale';
    const service = await startTestService({
      logger: log.logger,
      config: { smtpUrl: smtpUrl(smtp.port, wrong), mailFrom: 'avisos@norvo.example' },
    });
    try {
      const token = await service.signIn('cliente');
      expect((await service.get('/p/user/validation/email/send', token)).body.data).toBe(true);
      await vi.waitFor(() => expect(log.lines.join('\n')).toMatch(/mail \\"Verifica tu email\\" failed/), {
        timeout: 10_000,
      });
      expect(smtp.received).toEqual([]);
      expect(log.lines.join('\n')).toContain(`smtp://127.0.0.1:${smtp.port}`);
      expect(log.lines.join('\n')).not.toContain(wrong);
    } finally {
      await service.close();
      await smtp.close();
    }
  });
});
