import type { FastifyInstance, FastifyRequest } from 'fastify';

import { mailRecoveryLink } from '../auth/recovery.ts';
import { USERNAME } from '../auth/rules.ts';
import type { ServiceContext } from '../context.ts';
import { INVALID_EMAIL, isEmail } from '../http/email.ts';
import { done, ok, ServiceError } from '../http/errors.ts';
import { onlyFields, readForm } from '../http/form.ts';
import { POLICY_HTML } from '../policy.ts';
import { accountRefusal, register } from '../services/registration.ts';
import { signInRefusal, signInService } from '../services/signIn.ts';
import { passwordResetRoutes } from './passwordReset.ts';

export function limited(max: number, refusal: () => ServiceError) {
  return { rateLimit: { max, timeWindow: '1 minute', errorResponseBuilder: refusal } };
}

export const RECOVERY_OFF =
  'La recuperación de contraseña no está disponible en este servicio; avisa a su administrador';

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

    const signIn = signInService(ctx);
    app.post(
      '/sign-in',
      { config: limited(perMinute, () => signInRefusal(429, 'auth.too_many_attempts', { minutes: 1 })) },
      async (request: FastifyRequest) => {
        const form = await readForm(request);
        const username = formText(form, 'username');
        const password = form.fields.get('password') ?? '';
        if (!username || !password) throw new ServiceError(400, 'auth.missing_fields');
        return ok(await signIn(username, password, request.ip));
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
        return ok(await register(ctx, { username, email, password }));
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
