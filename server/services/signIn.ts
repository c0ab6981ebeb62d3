import { allowance } from '../auth/allowance.ts';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { issueToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { SESSION } from '../http/auth.ts';
import { ServiceError } from '../http/errors.ts';
import { GateFull } from '../taskGate.ts';

export const signInRefusal = (status: number, key: string, params: Record<string, string | number> = {}) =>
  new ServiceError(status, key, params);

const guessingWarning = (to: string) => ({
  to,
  subject: 'Intentos de acceso a tu cuenta',
  text: [
    'Alguien ha probado varias contraseñas equivocadas para entrar en tu cuenta.',
    'Mientras siga, los intentos desde otros dispositivos tendrán que esperar cada vez más;',
    'desde donde ya has iniciado sesión antes puedes seguir entrando con tu contraseña.',
    'Si no has sido tú, te recomendamos cambiar la contraseña desde la aplicación.',
  ].join('\n'),
});

/** Signs in with a login and a password from an address, answering a session token or a refusal. */
export function signInService(ctx: ServiceContext) {
  const { repos } = ctx;
  const signInsAllowed = allowance(repos.throttles, 'sign-in', ctx.config.signInsPerMinute);
  return async (username: string, password: string, address: string): Promise<string> => {
    if (!(await signInsAllowed.take())) throw signInRefusal(503, 'auth.too_many_attempts', { minutes: 1 });
    const user = await repos.users.findByLogin(username);
    const who = { userId: user?.id ?? null, login: username, address };
    // The try is counted before the slow hash, so tries sent side by side are all counted.
    const admission = await ctx.signIns.admit(who);
    if (!admission.allowed)
      throw signInRefusal(429, 'auth.too_many_attempts', { minutes: admission.minutes });
    if (admission.warnOwner && user?.email) ctx.mail.send(guessingWarning(user.email));
    const valid = await verifyPassword(password, user?.passwordHash ?? null).catch((error: unknown) => {
      if (error instanceof GateFull) throw signInRefusal(503, 'auth.too_many_attempts', { minutes: 1 });
      throw error;
    });
    if (!user || !valid) throw signInRefusal(401, 'auth.invalid_credentials');
    if (!user.active) throw signInRefusal(403, 'auth.inactive');
    await ctx.signIns.succeed(who);
    // Hashes from before the cost was raised are replaced once the password is known.
    if (user.passwordHash && needsRehash(user.passwordHash))
      await repos.users.setPassword(user.id, await hashPassword(password));
    return issueToken(repos.tokens, user.id, SESSION);
  };
}
