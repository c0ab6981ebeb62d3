import { rmSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { ServiceError } from './errors.ts';

/** The files a request is receiving: where they go, and the upload slot it holds. */
export interface IncomingFiles {
  dir: string;
  paths: string[];
  /** Takes one of the user's parallel upload slots until the request ends. */
  takeUploadSlot(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    incoming?: IncomingFiles;
  }
}

/**
 * Files arrive in the incoming folder and are removed when their request ends, whatever way it
 * ends, unless a write moved them into place. One user sends a few bodies with files at once.
 */
export function installIncomingFiles(app: FastifyInstance, ctx: ServiceContext): void {
  const running = new Map<number, number>();
  const released = new WeakSet<FastifyRequest>();
  const slotsOf = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    request.incoming = {
      dir: ctx.storage.incomingDir,
      paths: [],
      takeUploadSlot() {
        const userId = request.user?.id;
        if (userId === undefined || slotsOf.has(request)) return;
        const count = running.get(userId) ?? 0;
        if (count >= ctx.config.parallelUploads)
          throw new ServiceError(
            429,
            'Ya tienes {count} envíos con archivos en curso; espera a que terminen',
            {
              count: ctx.config.parallelUploads,
            },
          );
        running.set(userId, count + 1);
        slotsOf.set(request, userId);
      },
    };
  });
  const finish = async (request: FastifyRequest) => {
    if (released.has(request)) return;
    released.add(request);
    const userId = slotsOf.get(request);
    if (userId !== undefined) {
      const left = (running.get(userId) ?? 1) - 1;
      if (left > 0) running.set(userId, left);
      else running.delete(userId);
    }
    for (const path of request.incoming?.paths ?? []) rmSync(path, { force: true });
  };
  app.addHook('onResponse', finish);
  app.addHook('onRequestAbort', finish);
}
