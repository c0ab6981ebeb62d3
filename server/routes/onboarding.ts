import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest, ok, ServiceError } from '../http/errors.ts';
import { onlyFields, readForm } from '../http/form.ts';
import { emailCodes } from '../services/emailCodes.ts';
import { limited } from './public.ts';

export function onboardingRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  const codes = emailCodes(ctx);
  return async (app: FastifyInstance) => {
    app.get(
      '/user/validation/email/send',
      { config: limited(10, () => new ServiceError(429, 'Has pedido demasiados códigos; espera un minuto')) },
      async (request) => {
        const user = currentUser(request);
        // Its address belongs to another account, whose owner was told at registration.
        if (user.claimedEmail) return ok(true);
        if (!user.email) throw badRequest('La cuenta no tiene email');
        await codes.send({ ...user, email: user.email });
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
        await codes.check(user.id, form.fields.get('code') ?? '');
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
