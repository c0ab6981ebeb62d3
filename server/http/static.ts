import { existsSync } from 'node:fs';
import { join } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { errorEnvelope, notFound } from './errors.ts';

// Uploaded photos and documents go out as they were stored.
const UPLOADS = /^\/api\/files\//;
const API = /^\/api(\/|$)/;

/**
 * Answers made at run time (the API) are compressed above 1 KB. Uploads are not, nor the built
 * app, which comes with its compressed copies. Must be installed before the routes, whose options
 * it reads as they are added.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!API.test(route.url) || UPLOADS.test(route.url)) route.compress = false;
  });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
}

// Built files under /assets/ carry their content's hash in their name: a new build gives new names.
const HASHED = /[\\/]assets[\\/][^\\/]+$/;

/** The built app folder, when it holds a build. */
export const builtApp = (staticDir: string | null) =>
  staticDir && existsSync(join(staticDir, 'index.html')) ? staticDir : null;

/**
 * Serves the built app: the build's Brotli and gzip copies by Accept-Encoding, hashed files cached
 * for good, everything else (the page, the manifest, the service worker) checked on every use. The
 * app's own routes get the page; any other unknown address gets the error envelope.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string | null): Promise<void> {
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header(
          'cache-control',
          HASHED.test(path.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isAppRoute = !path.startsWith('/api/') && path !== '/api' && !/\.[A-Za-z0-9]+$/.test(path);
    if (staticDir && request.method === 'GET' && isAppRoute) {
      // The app's own routes ("/repairs/…", "/settings/…") are drawn by the app.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorEnvelope(notFound('Dirección no encontrada')));
  });
}
