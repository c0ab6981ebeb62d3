import { randomInt } from 'node:crypto';
import { join } from 'node:path';

import { keyFromFile, seal, unseal } from '../auth/sealing.ts';
import { hashSecret } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import type { UserRecord } from '../db/types.ts';
import { ServiceError } from '../http/errors.ts';

const CODE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CODE_MINUTES = 10;
const MAX_CODE_ATTEMPTS = 5;
const RESEND_AFTER_MS = 30 * 1000;

const newEmailCode = (): string =>
  Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

const wrongCode = () => new ServiceError(400, 'Código incorrecto');

/** The e-mail verification codes of one service: mailed, mailed again, and checked. */
export function emailCodes(ctx: ServiceContext) {
  const { repos } = ctx;
  const key = keyFromFile(join(ctx.config.keysDir, 'email-code.key'));
  return {
    /**
     * Mails the account a code. The code already mailed stays good until it expires or is
     * spent, so asking again (the code screen shown twice, a mail that seems lost) sends that
     * one again, once 30 s have passed. Read and written in one transaction, so that requests
     * side by side mail one code.
     */
    async send(user: UserRecord & { email: string }, now = Date.now()): Promise<void> {
      const { code, expires } = await repos.transaction(async (tx) => {
        const current = await tx.codes.get(user.id);
        const unspent =
          current && Date.parse(current.expires) > now && current.attempts < MAX_CODE_ATTEMPTS
            ? unseal(key, current.sealedCode ?? '')
            : null;
        if (unspent && current && now - Date.parse(current.mailed ?? '') < RESEND_AFTER_MS) {
          throw new ServiceError(429, 'Espera unos segundos antes de pedir otro código');
        }
        const mailed = new Date(now).toISOString();
        if (unspent && current) {
          await tx.codes.setMailed(user.id, mailed);
          return { code: unspent, expires: current.expires };
        }
        const code = newEmailCode();
        const expires = new Date(now + CODE_MINUTES * 60000).toISOString();
        const codeHash = hashSecret(`${user.id}:${code}`);
        await tx.codes.set(user.id, { codeHash, sealedCode: seal(key, code), expires, mailed });
        return { code, expires };
      });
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
    },

    /**
     * Confirms the address when the code is right. Each wrong try is counted in the same
     * transaction as its check, so tries sent side by side cannot pass the limit together.
     */
    async check(userId: number, typed: string): Promise<void> {
      const code = typed.trim().toUpperCase();
      // A refusal must keep its counted try, so the transaction ends before it is thrown.
      const refusal = await repos.transaction(async (tx) => {
        const stored = await tx.codes.get(userId);
        if (!stored || Date.parse(stored.expires) <= Date.now() || stored.attempts >= MAX_CODE_ATTEMPTS) {
          return new ServiceError(400, 'El código ha caducado; pide uno nuevo');
        }
        if (!/^[0-9A-Z]{6}$/.test(code) || hashSecret(`${userId}:${code}`) !== stored.codeHash) {
          await tx.codes.countAttempt(userId);
          return wrongCode();
        }
        await tx.users.setValidated(userId, { email: true });
        await tx.codes.delete(userId);
        return null;
      });
      if (refusal) throw refusal;
    },
  };
}
