import type { FastifyInstance, FastifyRequest } from 'fastify';

import { allowance } from '../auth/allowance.ts';
import { GateFull } from '../taskGate.ts';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { passwordProblem, USERNAME } from '../auth/rules.ts';
import { issueToken } from '../auth/tokens.ts';
import { ROLE_CUSTOMER } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { SESSION } from '../http/auth.ts';
import { INVALID_EMAIL, isEmail } from '../http/email.ts';
import { ok, done, ServiceError } from '../http/errors.ts';
import { onlyFields, readForm } from '../http/form.ts';
import { POLICY_HTML } from '../policy.ts';
import { mailRecoveryLink } from '../auth/recovery.ts';
import { passwordResetRoutes } from './passwordReset.ts';

export const EMPTY_PROFILE = [
  'name',
  'phone',
  'business',
  'address',
  'city',
  'postal_code',
  'province',
  'country',
];

const signInRefusal = (status: number, key: string, params: Record<string, string | number> = {}) =>
  new ServiceError(status, key, params);

// The account screens show a refusal only when the envelope says 200.
const accountRefusal = (status: number, text: string) => new ServiceError(status, text, {}, 200);

export function limited(max: number, refusal: () => ServiceError) {
  return { rateLimit: { max, timeWindow: '1 minute', errorResponseBuilder: refusal } };
}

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

export const RECOVERY_OFF =
  'La recuperación de contraseña no está disponible en este servicio; avisa a su administrador';

const registrationAttempt = (to: string) => ({
  to,
  subject: 'Intento de crear una cuenta con tu email',
  text: [
    'Alguien ha intentado crear una cuenta nueva con esta dirección de email, que ya tiene una cuenta.',
    'Si has sido tú, inicia sesión con tu cuenta o recupera la contraseña desde la aplicación.',
    'Si no, no tienes que hacer nada: nadie podrá usar tu email en otra cuenta.',
  ].join('\n'),
});

const formText = (form: Awaited<ReturnType<typeof readForm>>, name: string) =>
  (form.fields.get(name) ?? '').trim();

export function publicRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  const perMinute = ctx.config.authRequestsPerMinute;
  return async (app: FastifyInstance) => {
    app.get('/wlc-btn', async () => {
      const href = process.env.WELCOME_URL ?? '';
      return ok({
        es: href
          ? { show: 'true', text: 'Conoce nuestro servicio', href, target: '_blank' }
          : { show: 'false' },
      });
    });

    app.get('/policy', async () => ok(POLICY_HTML));

    const signInsAllowed = allowance(repos.throttles, 'sign-in', ctx.config.signInsPerMinute);
    app.post(
      '/sign-in',
      { config: limited(perMinute, () => signInRefusal(429, 'auth.too_many_attempts', { minutes: 1 })) },
      async (request: FastifyRequest) => {
        const form = await readForm(request);
        const username = formText(form, 'username');
        const password = form.fields.get('password') ?? '';
        if (!username || !password) throw signInRefusal(400, 'auth.missing_fields');
        if (!(await signInsAllowed.take()))
          throw signInRefusal(503, 'auth.too_many_attempts', { minutes: 1 });
        const user = await repos.users.findByLogin(username);
        const who = { userId: user?.id ?? null, login: username, address: request.ip };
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
        return ok(await issueToken(repos.tokens, user.id, SESSION));
      },
    );

    app.post(
      '/new-account',
      { config: limited(perMinute, () => accountRefusal(429, 'Demasiadas solicitudes; espera un minuto')) },
      async (request) => {
        const form = await readForm(request);
        onlyFields(form, ['username', 'email', 'password']);
        const username = formText(form, 'username');
        const email = formText(form, 'email').toLowerCase();
        const password = form.fields.get('password') ?? '';
        if (!username || !email || !password)
          throw accountRefusal(400, 'Rellena el usuario, el email y la contraseña');
        if (!USERNAME.test(username)) {
          throw accountRefusal(
            400,
            'El nombre de usuario debe tener de 3 a 40 letras, números, puntos, guiones o guiones bajos',
          );
        }
        if (!isEmail(email)) throw accountRefusal(400, INVALID_EMAIL);
        const problem = await passwordProblem(password, [username, email]);
        if (problem) throw accountRefusal(400, problem);
        // User names are public handles; whether an address has an account is not told: a taken
        // one gets an account that can never confirm it, and the address's owner an e-mail.
        const taken = await repos.users.isTaken(username, email);
        if (taken.username) throw accountRefusal(409, 'Ese nombre de usuario ya está en uso');
        const passwordHash = await hashPassword(password);
        if (taken.email) ctx.mail.send(registrationAttempt(email));
        const userId = await repos.users.create({
          username,
          ...(taken.email ? { email: null, claimedEmail: email } : { email }),
          passwordHash,
          roleId: ROLE_CUSTOMER,
          info: Object.fromEntries(EMPTY_PROFILE.map((key) => [key, ''])),
        });
        return ok(await issueToken(repos.tokens, userId, SESSION));
      },
    );

    app.post(
      '/recover-password',
      { config: limited(perMinute, () => accountRefusal(429, 'Demasiadas solicitudes; espera un minuto')) },
      async (request) => {
        const form = await readForm(request);
        onlyFields(form, ['email']);
        const email = formText(form, 'email');
        if (!isEmail(email)) throw accountRefusal(400, INVALID_EMAIL);
        // The link's host must never come from the request: a forged Host would receive the token.
        const origin = ctx.config.publicOrigin;
        if (!origin) throw accountRefusal(503, RECOVERY_OFF);
        const user = await repos.users.findByEmail(email);
        // Known or not, the answer is the same and comes before any work on a link, so that
        // neither its content nor its timing tells who has an account.
        setImmediate(() => {
          if (user?.active && user.email)
            mailRecoveryLink(ctx, user.id, user.email, origin).catch((error: unknown) =>
              request.log.error({ err: error }, 'recovery mail failed'),
            );
        });
        return done();
      },
    );

    await app.register(passwordResetRoutes(ctx));
  };
}
