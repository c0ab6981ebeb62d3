/*
 * Resolves a request's bearer token to a user record and answers what that user may do.
 * requireSession runs first and leaves user and token on the request; the later checks read that
 * user back without another lookup. A missing identity is refused with 401, a known user who lacks
 * the right with 403.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ROLE_CUSTOMER } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { UserRecord } from '../db/types.ts';
import { tokenUser } from '../auth/tokens.ts';
import { forbidden, ServiceError } from './errors.ts';

export const SESSION = 'session';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRecord;
    token?: string;
  }
}

export const unauthorised = () =>
  new ServiceError(401, 'Sesión no válida o caducada; vuelve a iniciar sesión');

/**
 * The scheme matches in any letter case and the token must be one run without spaces: "bearer abc"
 * gives "abc", while "Bearer a b" or an absent header gives null.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** preHandler of every /api/p call: a valid session of an active account. */
export function requireSession(ctx: ServiceContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? await tokenUser(ctx.repos, token, SESSION) : undefined;
    // An unknown token and a deactivated account get the same 401. The request fields are set only
    // after this check, so a refused request carries neither.
    if (!token || !user || !user.active) throw unauthorised();
    request.user = user;
    request.token = token;
  };
}

export function currentUser(request: FastifyRequest): UserRecord {
  // A route that runs without requireSession in front ends here with 401 instead of working on an
  // undefined user.
  if (!request.user) throw unauthorised();
  return request.user;
}

/** The user of a write call: the app lets no one file or advance before both onboarding steps. */
export function onboardedUser(request: FastifyRequest): UserRecord {
  const user = currentUser(request);
  if (!user.emailValidated || !user.privacyValidated)
    throw forbidden('Confirma tu email y acepta la política de privacidad antes de continuar');
  return user;
}

export const isCustomer = (user: UserRecord): boolean => user.roleId === ROLE_CUSTOMER;

export function requireAdmin(request: FastifyRequest): UserRecord {
  const user = currentUser(request);
  if (!user.isAdmin) throw forbidden('Solo los administradores pueden hacer esto');
  return user;
}

/** The origin written into file and label addresses. */
export function publicOrigin(request: FastifyRequest, ctx: ServiceContext): string {
  return ctx.config.publicOrigin || `${request.protocol}://${request.host}`;
}
