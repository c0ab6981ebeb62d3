import { randomInt } from 'node:crypto';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { keyFromFile, seal, unseal } from '../auth/sealing.ts';
import { hashSecret } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest, ok, ServiceError } from '../http/errors.ts';
import { onlyFields, readForm } from '../http/form.ts';
import { limited } from './public.ts';

const CODE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CODE_MINUTES = 10;
const MAX_CODE_ATTEMPTS = 5;
const RESEND_AFTER_MS = 30 * 1000;

export const newEmailCode = (): string =>
  Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

const wrongCode = () => new ServiceError(400, 'Código incorrecto');

export function onboardingRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  const key = keyFromFile(join(ctx.config.dataDir, 'email-code.key'));
  return async (app: FastifyInstance) => {
    app.get(
      '/user/validation/email/send',
      { config: limited(10, () => new ServiceError(429, 'Has pedido demasiados códigos; espera un minuto')) },
      async (request) => {
        const user = currentUser(request);
        // Its address belongs to another account, whose owner was told at registration.
        if (user.claimedEmail) return ok(true);
        if (!user.email) throw badRequest('La cuenta no tiene email');
        const now = Date.now();
        const current = await repos.codes.get(user.id);
        const unspent =
          current && Date.parse(current.expires) > now && current.attempts < MAX_CODE_ATTEMPTS
            ? unseal(key, current.sealedCode ?? '')
            : null;
        // The code already mailed stays good until it expires or is spent, so asking again
        // (the code screen shown twice, a mail that seems lost) sends that one again.
        if (unspent && current && now - Date.parse(current.mailed ?? '') < RESEND_AFTER_MS) {
          throw new ServiceError(429, 'Espera unos segundos antes de pedir otro código');
        }
        const mailed = new Date(now).toISOString();
        const code = unspent ?? newEmailCode();
        const expires =
          unspent && current ? current.expires : new Date(now + CODE_MINUTES * 60000).toISOString();
        if (unspent) await repos.codes.setMailed(user.id, mailed);
        else {
          const codeHash = hashSecret(`${user.id}:${code}`);
          await repos.codes.set(user.id, { codeHash, sealedCode: seal(key, code), expires, mailed });
        }
        const minutes = Math.ceil((Date.parse(expires) - now) / 60000);
        ctx.mail.send({
          to: user.email,
          subject: 'Verifica tu email',
          text: [
            `Tu código de verificación es: ${code}`,
            '',
            `Introdúcelo en la aplicación para verificar tu email. Caduca en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
          ].join('\n'),
        });
        return ok(true);
      },
    );

    app.post(
      '/user/validation/email/validate',
      {
        config: limited(
          ctx.config.authRequestsPerMinute,
          () => new ServiceError(429, 'Demasiados intentos; espera un minuto'),
        ),
      },
      async (request) => {
        const user = currentUser(request);
        const form = await readForm(request);
        onlyFields(form, ['code']);
        const code = (form.fields.get('code') ?? '').trim().toUpperCase();
        const stored = await repos.codes.get(user.id);
        if (!stored || Date.parse(stored.expires) <= Date.now() || stored.attempts >= MAX_CODE_ATTEMPTS) {
          throw new ServiceError(400, 'El código ha caducado; pide uno nuevo');
        }
        if (!/^[0-9A-Z]{6}$/.test(code) || hashSecret(`${user.id}:${code}`) !== stored.codeHash) {
          await repos.codes.countAttempt(user.id);
          throw wrongCode();
        }
        await repos.transaction(async (tx) => {
          await tx.users.setValidated(user.id, { email: true });
          await tx.codes.delete(user.id);
        });
        return ok(true);
      },
    );

    app.post('/user/validation/policy/validate', async (request) => {
      const user = currentUser(request);
      const form = await readForm(request);
      onlyFields(form, []);
      await repos.users.setValidated(user.id, { privacy: true });
      return ok(true);
    });
  };
}
