import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { describeDatabase, parseDatabaseUrl, tlsOptions } from './connection.ts';

const folder = mkdtempSync(join(tmpdir(), 'norvo-tls-'));
const authority = join(folder, 'ca.pem');
writeFileSync(authority, '-----BEGIN CERTIFICATE-----\nAUTHORITY\n-----END CERTIFICATE-----\n');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the database address', () => {
  it.each<[string, false | Record<string, unknown>]>([
    ['', false],
    ['?sslmode=disable', false],
    ['?sslmode=prefer', false],
    ['?sslmode=require', { rejectUnauthorized: true }],
    ['?sslmode=verify-full', { rejectUnauthorized: true }],
    ['?ssl=true', { rejectUnauthorized: true }],
    ['?sslmode=no-verify', { rejectUnauthorized: false }],
    [
      `?sslmode=require&sslrootcert=${authority}`,
      { rejectUnauthorized: true, ca: expect.stringContaining('AUTHORITY') },
    ],
  ])('%j asks for TLS as %j', (query, expected) => {
    const options = tlsOptions(parseDatabaseUrl(`postgres://norvo:secret@db.example:5433/norvo${query}`));
    if (expected === false) expect(options).toBe(false);
    else expect(options).toMatchObject(expected);
  });

  it('is shown without its password', () => {
    const url = parseDatabaseUrl('postgresql://norvo:s%40cret@db.example/norvo%20prod');
    expect(describeDatabase(url)).toBe('db.example:5432/norvo prod');
  });
});
