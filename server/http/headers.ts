import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Policy of the app pages served from dist/. Ionic sets inline styles and its icons load as
 * data: URLs through fetch; photos and QR labels show as data: and blob: pictures.
 */
export const APP_CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: APP_CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
  // Photos and documents are shown by the phone app, whose pages have another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  // Plain http on a local network would otherwise be told to switch to https it does not have.
  strictTransportSecurity: false,
};

// Headers of a bare reply that are not helmet's.
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The header set helmet writes for these options. The plugin rebuilds it from the options on every
 * request; it never changes, so it is taken once from a reply of a throwaway instance.
 */
export async function securityHeaders(): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', async () => '');
  const reply = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(
    Object.entries(reply.headers)
      .filter(([name]) => !OWN_HEADERS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/** Security headers on every reply; API replies are never kept in a cache. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await securityHeaders();
  app.addHook('onRequest', (_request, reply, next) => {
    reply.headers(headers);
    next();
  });
  const isApi = (url: string) => url.startsWith('/api/') || url === '/api';
  app.addHook('onSend', (request, reply, payload, next) => {
    if (isApi(request.url)) reply.header('cache-control', 'no-store');
    next(null, payload);
  });
}
