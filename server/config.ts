import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

export interface ServiceConfig {
  /** Database, uploads, outboxes. Created on first start. */
  dataDir: string;
  /** Stored files; a volume shared by every instance when several serve one database. */
  filesDir: string;
  /** The keys the service seals with (e-mail codes, kept answers); one folder for every instance on one database. */
  keysDir: string;
  /** Which proxies' X-Forwarded-For to believe for the client address (Fastify's `trustProxy`). */
  trustProxy: TrustProxy;
  /** PostgreSQL address (postgres://user:password@host:port/db); empty keeps SQLite in the data folder. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePool: number;
  /** Password of the seeded demo accounts; generated when not given. */
  demoPassword: string;
  demoPasswordGenerated: boolean;
  /** Sample repairs and refunds for the demo customer, added with the demo accounts. */
  sampleData: boolean;
  /** Built app to serve beside the API; null serves the API alone. */
  staticDir: string | null;
  /** Extra origins allowed to call the API from a browser. */
  corsOrigins: string[];
  mailOutboxDir: string;
  pushOutboxDir: string;
  /** SMTP server ("smtp://user:password@host:587") and sender; without both, mail goes to the outbox. */
  smtpUrl: string;
  mailFrom: string;
  /** Firebase service-account key file; without it, push messages go to the push outbox. */
  fcmCredentialsFile: string;
  /** Origin of the FCM HTTP v1 API. */
  fcmEndpoint: string;
  /** OAuth token endpoint for the service account; empty takes the key file's. */
  fcmTokenUrl: string;
  /** Origin written into file and label addresses; taken from the request when empty. */
  publicOrigin: string;
  /** Limit of sign-in style requests per client address and minute. */
  authRequestsPerMinute: number;
  /** Sign-ins per minute from all addresses together, so that a spread flood cannot fill the hashing. */
  signInsPerMinute: number;
  /** Time after a recovery mail during which the account gets no other. */
  recoveryCooldownMs: number;
  /** Bytes of files a customer may have stored. */
  uploadQuotaBytes: number;
  /** Requests with files one user may send at once. */
  parallelUploads: number;
  /** Time a request has to arrive whole. */
  requestTimeoutMs: number;
  version: string;
}

/** No proxy, every proxy, a number of proxy hops, or the proxies' addresses and ranges. */
export type TrustProxy = boolean | number | string[];

const FCM_ENDPOINT = 'https://fcm.googleapis.com';

const ADDRESS_OR_RANGE = (item: string) => {
  const [address = '', bits, ...rest] = item.split('/');
  const family = isIP(address);
  const maxBits = family === 6 ? 128 : 32;
  return (
    family !== 0 &&
    rest.length === 0 &&
    (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits))
  );
};

/** TRUST_PROXY: empty or "false" for none, "true" for any, a hop count, or addresses and ranges. */
export function trustProxyOf(text: string): TrustProxy {
  const value = text.trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const items = value.split(',').map((item) => item.trim());
  if (items.every(ADDRESS_OR_RANGE)) return items;
  throw new Error(
    `TRUST_PROXY must be true, a number of proxies, or their addresses or ranges separated by commas (10.0.0.1,10.1.0.0/16); got "${value}"`,
  );
}

const WEB_VIEW_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function webViewOrigins(extra: string[]): string[] {
  return [...WEB_VIEW_ORIGINS, ...extra];
}

export function resolveConfig(overrides: Partial<ServiceConfig> & { dataDir: string }): ServiceConfig {
  const dataDir = resolve(overrides.dataDir);
  const demoPassword = overrides.demoPassword || randomBytes(9).toString('base64url');
  return {
    filesDir: join(dataDir, 'uploads'),
    keysDir: dataDir,
    trustProxy: false,
    demoPasswordGenerated: !overrides.demoPassword,
    databaseUrl: '',
    databasePool: 10,
    sampleData: false,
    staticDir: null,
    corsOrigins: [],
    mailOutboxDir: join(dataDir, 'outbox'),
    pushOutboxDir: join(dataDir, 'push-outbox'),
    smtpUrl: '',
    mailFrom: '',
    fcmCredentialsFile: '',
    fcmEndpoint: FCM_ENDPOINT,
    fcmTokenUrl: '',
    publicOrigin: '',
    authRequestsPerMinute: 60,
    signInsPerMinute: 600,
    requestTimeoutMs: 60_000,
    recoveryCooldownMs: 5 * 60_000,
    uploadQuotaBytes: 2 * 1024 ** 3,
    parallelUploads: 2,
    version: '1.0.0',
    ...overrides,
    dataDir,
    demoPassword,
  };
}

function poolSizeOf(value: string | undefined): number {
  if (!value) return 10;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`DATABASE_POOL must be a whole number from 1 to 1000, not "${value}"`);
  return size;
}

/** Settings from the environment, as `npm start` and `npm run serve` use them. */
export function configFromEnv(env: NodeJS.ProcessEnv, rootDir: string): ServiceConfig {
  const dataDir = resolve(rootDir, env.DATA_DIR || 'data');
  return resolveConfig({
    dataDir,
    filesDir: env.FILES_DIR ? resolve(rootDir, env.FILES_DIR) : join(dataDir, 'uploads'),
    keysDir: env.KEYS_DIR ? resolve(rootDir, env.KEYS_DIR) : dataDir,
    trustProxy: trustProxyOf(env.TRUST_PROXY ?? ''),
    databaseUrl: env.DATABASE_URL || '',
    databasePool: poolSizeOf(env.DATABASE_POOL),
    demoPassword: env.DEMO_PASSWORD || '',
    sampleData: ['1', 'true', 'yes', 'on'].includes((env.SAMPLE_DATA ?? '').toLowerCase()),
    staticDir: join(rootDir, 'dist'),
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    mailOutboxDir: env.MAIL_OUTBOX_DIR ? resolve(rootDir, env.MAIL_OUTBOX_DIR) : join(dataDir, 'outbox'),
    publicOrigin: (env.PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || '',
    fcmCredentialsFile: env.FCM_CREDENTIALS ? resolve(rootDir, env.FCM_CREDENTIALS) : '',
    fcmEndpoint: env.FCM_ENDPOINT || FCM_ENDPOINT,
    fcmTokenUrl: env.FCM_TOKEN_URL || '',
    authRequestsPerMinute: Number(env.AUTH_REQUESTS_PER_MINUTE) || 60,
    signInsPerMinute: Number(env.SIGN_INS_PER_MINUTE) || 600,
    requestTimeoutMs: (Number(env.REQUEST_TIMEOUT_SECONDS) || 60) * 1000,
    uploadQuotaBytes: (Number(env.UPLOAD_QUOTA_MB) || 2048) * 1024 ** 2,
  });
}
