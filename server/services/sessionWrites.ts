import type { FastifyRequest } from 'fastify';

import { hashSecret, tokenUser } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import type { FileKind, Repositories, SessionCheck, UserRecord } from '../db/types.ts';
import type { StoredFile, Upload } from '../files/storage.ts';
import { isCustomer, SESSION, unauthorised } from '../http/auth.ts';
import { ServiceError } from '../http/errors.ts';

/** Who writes: a request, whose session is checked again, or the service itself for a user. */
export type SessionWriter = FastifyRequest | UserRecord;

/**
 * Runs a write in one transaction that first checks again that its session still holds: a
 * slow upload must not land after a sign-out or after the account was closed. The account as
 * it stands inside the transaction is handed to the write.
 */
export function inSession<T>(
  ctx: ServiceContext,
  request: FastifyRequest,
  write: (tx: Repositories, user: UserRecord) => Promise<T>,
): Promise<T> {
  return ctx.repos.transaction(async (tx) => {
    const user = request.token ? await tokenUser(tx, request.token, SESSION) : undefined;
    if (!user || !user.active || user.id !== request.user?.id) throw unauthorised();
    return write(tx, user);
  });
}

/** The session a request's write is checked against where it is stored. */
export function sessionOf(request: FastifyRequest): SessionCheck {
  if (!request.token || !request.user) throw unauthorised();
  return { tokenHash: hashSecret(request.token), kind: SESSION };
}

/**
 * A write that adds uploaded files: the rows go in one transaction with the write, checked
 * against the user's stored-bytes quota, and the files move into place once it commits. A
 * request's session is checked again inside the transaction; the service's own writes (sample
 * data) name their user. On any failure the request's end removes the arrived files.
 */
export async function writeWithUploads<T>(
  ctx: ServiceContext,
  writer: SessionWriter,
  uploads: Upload[],
  kindOf: (upload: Upload) => FileKind,
  write: (tx: Repositories, user: UserRecord, stored: StoredFile[]) => Promise<T>,
): Promise<T> {
  const stored = ctx.storage.recordsFor(uploads, kindOf);
  type Run = (tx: Repositories, user: UserRecord) => Promise<T>;
  const inTransaction = (run: Run): Promise<T> =>
    'headers' in writer ? inSession(ctx, writer, run) : ctx.repos.transaction((tx) => run(tx, writer));
  const result = await inTransaction(async (tx, user) => {
    const result = await write(tx, user, stored);
    if (stored.length) {
      await tx.files.recordUploads(stored, user.id);
      if (isCustomer(user) && (await tx.files.bytesUploadedBy(user.id)) > ctx.config.uploadQuotaBytes)
        throw new ServiceError(413, 'Tu cuenta ha llegado al límite de {quota} en archivos guardados', {
          quota: `${Math.round(ctx.config.uploadQuotaBytes / 1024 ** 2)} MB`,
        });
    }
    return result;
  });
  ctx.storage.place(uploads, stored);
  return result;
}
