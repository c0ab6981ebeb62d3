import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { keyFromFile } from '../auth/sealing.ts';
import type { ServiceContext } from '../context.ts';
import { ServiceError } from '../http/errors.ts';
import { fileTooLarge } from '../http/fileParts.ts';
import { readParts } from '../http/form.ts';
import { fingerprintOf, isFinalAnswer, sealAnswer, unsealAnswer } from './answers.ts';
import { BodyDigest } from './digest.ts';
import { idempotencyKeyOf } from './key.ts';

/** The writes a user starts with a button: repeating one must not file it twice. */
export const IDEMPOTENT_WRITES = [
  'POST /api/new-account',
  'POST /api/p/repairs',
  'POST /api/p/repairs/:id/step',
  'POST /api/p/refunds',
  'POST /api/p/companies/:id',
  'POST /api/p/user/info',
  'POST /api/p/user/validation/email/validate',
];

/** How long an answer is kept for repeats. */
export const ANSWER_KEPT_MS = 24 * 60 * 60 * 1000;
/**
 * How long a first request holds its key: long enough for any request to end, short enough that
 * a hold left by a stopped service soon lets the key run again.
 */
export const HOLD_MS = 10 * 60 * 1000;
/** The user of writes without a session; accounts start at 1. */
export const NO_SESSION = 0;
const PURGE_EVERY_MS = 60 * 1000;

interface FirstRun {
  userId: number;
  key: string;
  digest: BodyDigest;
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    firstRun?: FirstRun;
  }
}

/**
 * Writes sent with an Idempotency-Key header run once per key and user: a repeat with the same
 * body gets the first answer again, byte for byte, and a repeat while the first still runs or with
 * another body is refused. Writes without the header run as they always do. Must be installed
 * before the routes, whose handlers it joins as they are added.
 */
export function installIdempotentWrites(app: FastifyInstance, ctx: ServiceContext): void {
  const secret = keyFromFile(join(ctx.config.keysDir, 'idempotency.key'));
  const keys = ctx.repos.idempotency;
  let purged = 0;

  const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    const key = idempotencyKeyOf(header);
    const userId = request.user?.id ?? NO_SESSION;
    const now = Date.now();
    if (now - purged >= PURGE_EVERY_MS) {
      purged = now;
      await keys.purgeExpired(now);
    }
    const digest = new BodyDigest(request.method, request.url);
    const held = await keys.claim(userId, key, now, now + HOLD_MS);
    if (held === null) {
      request.bodyDigest = digest;
      request.firstRun = { userId, key, digest, settled: false };
      return;
    }
    if (held === 'running')
      throw new ServiceError(409, 'Este envío ya se está procesando; espera su respuesta');
    // A repeat is read to its end, hashed and dropped: none of its files reach the disk.
    request.bodyDigest = digest;
    await readParts(request, async (part, spend) => {
      if (part.type !== 'file') return;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        spend(chunk.length);
        digest.chunk(chunk);
      }
      if (part.file.truncated) throw fileTooLarge();
    });
    const body = digest.whole!;
    const answer =
      held.fingerprint === fingerprintOf(secret, body) ? unsealAnswer(secret, body, held.sealedBody) : null;
    if (answer === null)
      throw new ServiceError(422, 'Esta clave de envío ya se usó con otro contenido; vuelve a enviarlo');
    return reply.code(held.status).type(held.contentType).send(answer);
  };

  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (!methods.some((method) => IDEMPOTENT_WRITES.includes(`${method} ${route.url}`))) return;
    route.preHandler = [...[route.preHandler ?? []].flat(), guard];
  });

  // The answer is kept as it leaves, so a repeat after a lost connection finds it.
  app.addHook('onSend', async (request, reply, payload) => {
    const run = request.firstRun;
    if (!run || run.settled) return payload;
    run.settled = true;
    const body = run.digest.whole;
    const kept = body && typeof payload === 'string' && isFinalAnswer(reply.statusCode);
    try {
      if (!kept) await keys.release(run.userId, run.key);
      else
        await keys.complete(
          run.userId,
          run.key,
          {
            fingerprint: fingerprintOf(secret, body),
            status: reply.statusCode,
            contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
            sealedBody: sealAnswer(secret, body, payload),
          },
          Date.now() + ANSWER_KEPT_MS,
        );
    } catch (error) {
      // The write has run: its answer still goes out, and the key stays held until its hold ends.
      request.log.error({ err: error }, 'idempotency key not settled');
    }
    return payload;
  });
  // A request that ended with no answer sent lets its key go.
  app.addHook('onResponse', async (request) => {
    const run = request.firstRun;
    if (!run || run.settled) return;
    run.settled = true;
    await keys.release(run.userId, run.key);
  });
}
