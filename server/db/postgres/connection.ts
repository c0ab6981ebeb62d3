import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import pg from 'pg';

import { DatabaseUnavailable } from '../errors.ts';

/** What the service and the tools need from a connection: one query at a time. */
export interface Sql {
  query<Row extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<Row>>;
}

// Counts and ids come back as numbers, as better-sqlite3 gives them: they stay far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The address to show in messages: never the password. */
export function describeDatabase(url: URL): string {
  const database = decodeURIComponent(url.pathname.slice(1)) || '(default database)';
  return `${url.hostname || 'localhost'}:${url.port || 5432}/${database}`;
}

export function parseDatabaseUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('DATABASE_URL is not an address of the form postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must start with postgres://, not ${url.protocol}//`);
  return url;
}

const TLS_PARAMETERS = ['sslmode', 'sslrootcert', 'sslcert', 'sslkey', 'ssl', 'uselibpqcompat'];

/**
 * TLS as the address asks for it. `sslmode=require` (and `verify-ca`, `verify-full`) encrypt and
 * check the server's certificate against the system's authorities or the `sslrootcert` file;
 * `no-verify` encrypts without checking, for a server whose certificate cannot be checked.
 */
export function tlsOptions(url: URL): pg.ClientConfig['ssl'] {
  const mode = url.searchParams.get('sslmode') ?? (url.searchParams.get('ssl') === 'true' ? 'require' : '');
  if (!['require', 'verify-ca', 'verify-full', 'no-verify'].includes(mode)) return false;
  const file = (name: string) => {
    const path = url.searchParams.get(name);
    return path ? readFileSync(path, 'utf8') : undefined;
  };
  return {
    rejectUnauthorized: mode !== 'no-verify',
    ca: file('sslrootcert'),
    cert: file('sslcert'),
    key: file('sslkey'),
  };
}

/** A pool on the address; no connection is made until the first query. */
export function createPool(url: URL, size: number): pg.Pool {
  const plain = new URL(url);
  for (const name of TLS_PARAMETERS) plain.searchParams.delete(name);
  const pool = new pg.Pool({
    connectionString: plain.toString(),
    ssl: tlsOptions(url),
    max: size,
    types,
    // A database that does not answer fails the request instead of holding it.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    application_name: 'norvo-service',
  });
  // An idle connection that the server closes must not take the process with it; the next
  // query opens a new one.
  pool.on('error', () => undefined);
  return pool;
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  // The server is shutting down, starting up, or has no connection left.
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const UNREACHABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Cannot use a pool after calling end/;

/** A failure that says "not now" (the server is away) rather than "this query is wrong". */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return error instanceof Error && UNREACHABLE_MESSAGES.test(error.message);
}

export const translated = (error: unknown): unknown =>
  isUnreachable(error) && !(error instanceof DatabaseUnavailable) ? new DatabaseUnavailable(error) : error;

/**
 * Statements of the service's own fixed texts are prepared once per connection and their plans
 * kept. Searches are planned for each text, since the words decide which index serves them.
 */
const names = new Map<string, string | undefined>();
function preparedName(text: string, values?: unknown[]): string | undefined {
  if (!values?.length) return undefined;
  let name = names.get(text);
  if (name === undefined && !names.has(text)) {
    name = text.includes('search_words(')
      ? undefined
      : `n${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    // The service's own texts are few; a text built from a search's words is not kept.
    if (name !== undefined) names.set(text, name);
  }
  return name;
}

/** A connection whose failures to reach the server answer `DatabaseUnavailable`. */
export function guarded(sql: pg.Pool | pg.ClientBase): Sql {
  return {
    async query<Row extends pg.QueryResultRow>(text: string, values?: unknown[]) {
      try {
        return await sql.query<Row>({ name: preparedName(text, values), text, values });
      } catch (error) {
        throw translated(error);
      }
    },
  };
}
