import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { ServiceError } from './errors.ts';

/** The files a request is receiving: where they go, and the upload slot it holds. */
export interface IncomingFiles {
  dir: string;
  paths: string[];
  /** Takes one of the user's parallel upload slots until the request ends; once is enough. */
  takeUploadSlot(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    incoming?: IncomingFiles;
  }
}

/**
 * Files arrive in the incoming folder and are removed when their request ends, whatever way it
 * ends, unless a write moved them into place. One user sends a few bodies with files at once,
 * counted in the database for every process; a slot that a stopped process never gave back
 * lapses once its request could no longer be running.
 */
export function installIncomingFiles(app: FastifyInstance, ctx: ServiceContext): void {
  const { leases } = ctx.repos;
  const released = new WeakSet<FastifyRequest>();
  const slotOf = new WeakMap<FastifyRequest, string>();
  app.addHook('onRequest', async (request) => {
    request.incoming = {
      dir: ctx.storage.incomingDir,
      paths: [],
      async takeUploadSlot() {
        const userId = request.user?.id;
        if (userId === undefined || slotOf.has(request)) return;
        // From the process's buffered randomness: a slot id is no secret, only unique.
        const id = randomUUID();
        slotOf.set(request, id);
        const now = Date.now();
        const until = now + 2 * ctx.config.requestTimeoutMs;
        const max = ctx.config.parallelUploads;
        if (!(await leases.take(`uploads:${userId}`, id, max, until, now))) {
          slotOf.delete(request);
          throw new ServiceError(
            429,
            'Ya tienes {count} envíos con archivos en curso; espera a que terminen',
            {
              count: max,
            },
          );
        }
        // The request ended while the slot was being taken.
        if (released.has(request)) await leases.release(id);
      },
    };
  });
  const finish = async (request: FastifyRequest) => {
    if (released.has(request)) return;
    released.add(request);
    const slot = slotOf.get(request);
    for (const path of request.incoming?.paths ?? []) rmSync(path, { force: true });
    if (slot !== undefined) await leases.release(slot);
  };
  app.addHook('onResponse', finish);
  app.addHook('onRequestAbort', finish);
}
