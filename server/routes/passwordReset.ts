import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword } from '../auth/passwords.ts';
import { MIN_PASSWORD, passwordProblem } from '../auth/rules.ts';
import { RESET } from '../auth/recovery.ts';
import { resolveToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { appPage } from '../http/appPage.ts';
import { escapeHtml, PAGE_SECURITY_HEADERS } from '../http/html.ts';
import { readForm } from '../http/form.ts';
import { resetPassword } from '../services/accounts.ts';

function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .headers(PAGE_SECURITY_HEADERS)
    .type('text/html; charset=utf-8')
    .send(appPage('Nueva contraseña', body));
}

const formHtml = (message = '') => `<h1>Nueva contraseña</h1>
${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" enctype="multipart/form-data">
<label>Contraseña nueva <input type="password" name="password" minlength="${MIN_PASSWORD}" autocomplete="new-password" required></label>
<label>Repite la contraseña <input type="password" name="confirm" minlength="${MIN_PASSWORD}" autocomplete="new-password" required></label>
<button type="submit">Guardar</button>
</form>`;

const expired =
  '<h1>Enlace no válido</h1><p>El enlace ha caducado o ya se ha usado. Pide otro desde la aplicación.</p>';

/** The page behind the link of the recovery e-mail. */
export function passwordResetRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.get<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
      const userId = await resolveToken(repos.tokens, request.params.token, RESET);
      return userId === null ? page(reply, 404, expired) : page(reply, 200, formHtml());
    });

    app.post<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
      const userId = await resolveToken(repos.tokens, request.params.token, RESET);
      if (userId === null) return page(reply, 404, expired);
      const form = await readForm(request);
      const password = form.fields.get('password') ?? '';
      const user = await repos.users.findById(userId);
      const problem = await passwordProblem(password, [user?.username ?? '', user?.email ?? '']);
      if (problem) return page(reply, 400, formHtml(`${problem}.`));
      if (password !== form.fields.get('confirm'))
        return page(reply, 400, formHtml('Las contraseñas no coinciden.'));
      const passwordHash = await hashPassword(password);
      await resetPassword(repos, userId, request.params.token, passwordHash);
      return page(
        reply,
        200,
        '<h1>Contraseña cambiada</h1><p>Ya puedes iniciar sesión en la aplicación con la contraseña nueva.</p>',
      );
    });
  };
}
