import { chmodSync, mkdirSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { SignInGuard } from './auth/signInGuard.ts';
import { isClusterWorker } from './cluster.ts';
import { type ServiceConfig, webViewOrigins } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openRepositories, type OpenedRepositories } from './db/open.ts';
import { diskStorage } from './files/storage.ts';
import { requireSession } from './http/auth.ts';
import { installErrorHandler } from './http/errorHandler.ts';
import { installSecurityHeaders } from './http/headers.ts';
import { builtApp, installCompression, serveBuiltApp } from './http/static.ts';
import { throttleStore } from './http/rateLimitStore.ts';
import { installIncomingFiles } from './http/uploads.ts';
import { installIdempotentWrites } from './idempotency/idempotentWrites.ts';
import { chooseMailer } from './mail/chooseMailer.ts';
import { choosePushSender } from './push/choosePushSender.ts';
import { companyRoutes } from './routes/companies.ts';
import { fileRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { onboardingRoutes } from './routes/onboarding.ts';
import { publicRoutes } from './routes/public.ts';
import { refundRoutes } from './routes/refunds.ts';
import { repairRoutes } from './routes/repairs.ts';
import { stepRoutes } from './routes/steps.ts';
import { userRoutes } from './routes/user.ts';
import { seed, type SeedReport } from './seed.ts';
import { readCatalogue } from './services/catalogue.ts';

// Repair and file ids, return labels and reset links are capabilities: keep them out of the log.
const LONG_ID = /^[A-Za-z0-9_-]{16,}$/;
export const maskUrl = (url: string): string => {
  const [path = '', query] = url.split('?');
  const masked = path
    .split('/')
    .map((segment) => (LONG_ID.test(segment) ? '…' : segment))
    .join('/');
  if (query === undefined) return masked;
  // Any query value may be a secret (an access token pasted into a link): keep only the names.
  const names = query.split('&').map((pair) => {
    const name = pair.split('=')[0] ?? '';
    return /^[\w.[\]-]{0,15}$/.test(name) ? `${name}=…` : '…';
  });
  return `${masked}?${names.join('&')}`;
};

export function loggerOptions(level: string) {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: maskUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  } satisfies FastifyServerOptions['logger'];
}

/**
 * A request must arrive whole within the timeout (a 10 MB file at 1.5 Mbit/s takes 56 s), a
 * silent connection is dropped, and an idle kept-alive one soon after its last reply: trickled
 * bodies cannot hold connections and file descriptors for ever.
 */
export function connectionLimits(requestTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: Math.min(30_000, requestTimeoutMs),
    keepAliveTimeout: 5_000,
    maxRequestsPerSocket: 1000,
    // Handed to http.createServer by Fastify, though its types do not list it.
    http: {
      headersTimeout: Math.min(15_000, requestTimeoutMs),
      // Node looks for overdue requests this often.
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(requestTimeoutMs / 4)),
    } satisfies ServerOptions,
  };
}

export interface BuiltService {
  app: FastifyInstance;
  context: ServiceContext;
  seeded: SeedReport;
  database: OpenedRepositories;
}

export async function buildApp(
  config: ServiceConfig,
  logger: FastifyServerOptions['logger'] = false,
): Promise<BuiltService> {
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    // A number counts the proxies in front, nearest first.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    ...connectionLimits(config.requestTimeoutMs),
  });
  // Wrong mail or push settings stop the start before anything is opened.
  const log = { info: (line: string) => app.log.info(line), error: (line: string) => app.log.error(line) };
  const mail = chooseMailer(config, log);
  const push = choosePushSender(config, (token) => repos.push.deleteToken(token), log);
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // A folder made beforehand keeps the mode it was made with: the database and uploads inside
  // must not be readable by the machine's other users.
  chmodSync(config.dataDir, 0o700);
  mkdirSync(config.keysDir, { recursive: true, mode: 0o700 });
  const database = await openRepositories(config);
  const { repos } = database;
  // Counts of windows that are over are of no use to any limit.
  const forgetThrottles = setInterval(() => {
    const now = Date.now();
    Promise.all([repos.throttles.forgetOld(now), repos.leases.forgetOld(now)]).catch((error: unknown) =>
      app.log.warn({ err: error }, 'expired counts were not removed'),
    );
  }, 60_000).unref();
  // Messages already handed over still leave before the database closes.
  app.addHook('onClose', async () => {
    clearInterval(forgetThrottles);
    await Promise.all([mail.close(), push.close()]);
    await database.close();
  });
  const context: ServiceContext = {
    config,
    repos,
    mail,
    push,
    storage: diskStorage(config.filesDir, join(config.dataDir, 'incoming')),
    signIns: new SignInGuard(database.attempts),
  };
  let seeded: SeedReport;
  try {
    seeded = await seed(context);
    // A malformed catalogue row stops the start here rather than failing requests later.
    await readCatalogue(repos);
  } catch (error) {
    await app.close();
    throw error;
  }
  // Files of writes cut short by a crash or a full disk: only the first process sweeps, since
  // a worker that starts again must not take the files that its siblings are receiving.
  if (!isClusterWorker()) {
    const swept = await context.storage.sweep(() => repos.files.storedNames());
    if (swept.length) app.log.info(`removed ${swept.length} files that no record names: ${swept.join(', ')}`);
  }
  installIncomingFiles(app, context);
  // Ahead of compression, so that answers are kept as written.
  installIdempotentWrites(app, context);

  installErrorHandler(app);
  await installSecurityHeaders(app);
  await app.register(cors, {
    origin: webViewOrigins(config.corsOrigins),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });
  await app.register(multipart);
  await app.register(rateLimit, { global: false, store: throttleStore(repos.throttles) });
  await installCompression(app);

  await app.register(
    async (api) => {
      await api.register(healthRoutes(context));
      await api.register(publicRoutes(context));
      await api.register(fileRoutes(context));
      await api.register(
        async (privateApi) => {
          privateApi.addHook('preHandler', requireSession(context));
          await privateApi.register(userRoutes(context));
          await privateApi.register(notificationRoutes(context));
          await privateApi.register(onboardingRoutes(context));
          await privateApi.register(repairRoutes(context));
          await privateApi.register(stepRoutes(context));
          await privateApi.register(companyRoutes(context));
          await privateApi.register(refundRoutes(context));
        },
        { prefix: '/p' },
      );
    },
    { prefix: '/api' },
  );

  await serveBuiltApp(app, builtApp(config.staticDir));
  return { app, context, seeded, database };
}
