import type { FastifyInstance } from 'fastify';

import { hashSecret } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import type { Info } from '../db/types.ts';
import { currentUser, publicOrigin } from '../http/auth.ts';
import { closeAccount, updateProfile } from '../services/accounts.ts';
import { inSession } from '../services/sessionWrites.ts';
import { badRequest, done, ok, ServiceError } from '../http/errors.ts';
import { onlyFields, readForm, requiredText } from '../http/form.ts';
import { presentUser } from '../http/present.ts';
import { EMPTY_PROFILE } from '../services/registration.ts';

const INFO_KEY = /^[a-z][a-z0-9_]{0,39}$/;
// Names of the account's own members: sent beside the profile they are dropped, so that a
// profile never carries a role, a flag or an owner that a reader could take for the real one.
const ACCOUNT_MEMBERS = new Set([
  'id',
  'id_user',
  'username',
  'email',
  'role_id',
  'is_admin',
  'active',
  'email_validated',
  'privacy_validated',
  'company_id',
  'step',
  'password',
  'token',
]);
const MAX_INFO_TEXT = 500;
const MAX_INFO_BYTES = 1024;
const MAX_EXTRA_MEMBERS = 20;
const MAX_PROFILE_BYTES = 16 * 1024;

/** The profile members a form sends, checked one by one. */
function profileChanges(fields: Map<string, string>): Info {
  const changes: Info = {};
  for (const [key, value] of fields) {
    // "preview" travels as the text false beside the picture; it is not part of the profile.
    if (key === 'preview' || ACCOUNT_MEMBERS.has(key)) continue;
    if (!INFO_KEY.test(key)) throw badRequest('El campo {field} no se admite', { field: key });
    if (value.length > MAX_INFO_TEXT || Buffer.byteLength(value) > MAX_INFO_BYTES)
      throw badRequest('El campo {field} es demasiado largo', { field: key });
    changes[key] = value.trim();
  }
  return changes;
}

const extraMembers = (info: Info) => Object.keys(info).filter((key) => !EMPTY_PROFILE.includes(key)).length;
const profileBytes = (info: Info) => Buffer.byteLength(JSON.stringify(info));

/**
 * The stored profile with the changes: the known members plus a few others of the app's own,
 * so that no client can grow a profile without end. One stored before these limits keeps its
 * members, but may not grow further.
 */
function mergedProfile(stored: Info, changes: Info): Info {
  const before: Info = { ...Object.fromEntries(EMPTY_PROFILE.map((key) => [key, ''])), ...stored };
  const info = { ...before, ...changes };
  if (!info.name) throw badRequest('El nombre es obligatorio');
  if (!info.phone) throw badRequest('El teléfono es obligatorio');
  if (extraMembers(info) > Math.max(MAX_EXTRA_MEMBERS, extraMembers(before)))
    throw badRequest('El perfil admite como máximo {count} campos adicionales', { count: MAX_EXTRA_MEMBERS });
  if (profileBytes(info) > Math.max(MAX_PROFILE_BYTES, profileBytes(before)))
    throw new ServiceError(413, 'El perfil puede ocupar como máximo 16 KB');
  return info;
}

export function userRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.get('/user', async (request) => ok(presentUser(currentUser(request), publicOrigin(request, ctx))));

    // The phone's push token.
    app.post('/user', async (request) => {
      const user = currentUser(request);
      const form = await readForm(request);
      onlyFields(form, ['fb_device', 'fb_token']);
      const device = requiredText(form, 'fb_device', 40);
      const token = requiredText(form, 'fb_token', 4096);
      await inSession(ctx, request, (tx) => tx.push.save(user.id, device, token));
      return done();
    });

    app.post('/user/info', async (request) => {
      currentUser(request);
      const form = await readForm(request, { preview: ['image'] });
      const changes = profileChanges(form.fields);
      const picture = form.uploads.find((upload) => upload.field === 'preview');
      await updateProfile(ctx, request, (stored) => mergedProfile(stored, changes), picture);
      return done();
    });

    app.get<{ Querystring: { param?: string } }>('/config/version', async (request) => {
      if (request.query.param !== 'version') throw badRequest('Parámetro de configuración desconocido');
      return ok(ctx.config.version);
    });

    // Revokes the token of this session only.
    app.post('/sign-out', async (request) => {
      if (request.token) await repos.tokens.delete(hashSecret(request.token));
      return done();
    });

    app.post('/user/delete', async (request) => {
      await closeAccount(ctx, currentUser(request));
      return done();
    });
  };
}
