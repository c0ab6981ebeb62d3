import { Writable } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { loggerOptions } from '../app.ts';
import { DEMO_PASSWORD, startTestService } from './helper.ts';

/** The service's own log, as JSON lines, while a whole account journey runs. */
describe('service log', () => {
  it('never holds a password, a token, a code or an Authorization value', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, next) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        next();
      },
    });
    const service = await startTestService({ logger: { ...loggerOptions('debug'), stream } });
    const secrets: string[] = [DEMO_PASSWORD];
    try {
      const password = 'una clave muy larga y secreta';
      secrets.push(password);
      const created = await service.post<string>('/new-account', {
        username: 'registro',
        email: 'registro@example.com',
        password,
      });
      const token = created.body.data!;
      secrets.push(token);
      await service.get('/p/user/validation/email/send', token);
      const code = /código de verificación es: (\w{6})/.exec(
        service.latestMail('registro@example.com')!,
      )![1]!;
      secrets.push(code);
      await service.post('/p/user/validation/email/validate', { code: 'ZZZZZZ' }, token);
      await service.post('/p/user/validation/email/validate', { code }, token);
      await service.post('/sign-in', { username: 'registro', password: 'wrong-password-1' });
      const session = await service.signIn('registro', password);
      secrets.push(session);
      await service.post('/p/user', { fb_device: 'android', fb_token: 'push-secret-value-123' }, session);
      secrets.push('push-secret-value-123');
      await service.post('/recover-password', { email: 'registro@example.com' });
      const resetLink = /\/api\/reset-password\/([\w-]+)/;
      const link = resetLink.exec(await service.mailArrived('registro@example.com', resetLink))![1]!;
      secrets.push(link);
      await fetch(`${service.url}/api/reset-password/${link}`);
      await service.get('/p/user', 'forged-token-value-0123456789');
      secrets.push('forged-token-value-0123456789');
      await service.post('/p/sign-out', {}, session);
    } finally {
      await service.close();
    }
    const log = lines.join('\n');
    // The journey was logged request by request, with the paths masked where they are secrets.
    expect(lines.filter((line) => line.includes('"incoming request"')).length).toBeGreaterThanOrEqual(11);
    expect(log).toContain('/api/reset-password/…');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/bearer/i);
    expect(log).not.toMatch(/authorization"\s*:\s*"(?!\[hidden\])/i);
  });
});
