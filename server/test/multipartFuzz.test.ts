import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  fileRepair,
  pdf,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';
import { jpegBytes, pngBytes } from './imageFixtures.ts';

const CRLF = '\r\n';

interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  content: Uint8Array;
}

const partName = fc.oneof(
  fc.constantFrom(
    'name',
    'phone',
    'preview',
    'username',
    'password',
    'device_brand',
    'device_model',
    'device_sn',
    'incidence',
    'do_budget',
    'accessories',
    'customer_info',
    'attchs[]',
    'files[]',
    '__proto__',
    'constructor',
    'prototype',
    '__proto__[role_id]',
    '../x',
    'a.txt:s',
  ),
  fc.string({ maxLength: 12 }),
);
const fileName = fc.oneof(
  fc.constantFrom(
    '../../etc/passwd',
    '..\\..\\boot.ini',
    'a.txt:s',
    'foto.jpg',
    '__proto__',
    'con.',
    '%2e%2e%2fx',
    '\u202egpj.exe',
  ),
  fc.string({ maxLength: 20 }),
);
const content = fc.oneof(
  fc.constant(jpegBytes()),
  fc.constant(pngBytes()),
  fc.constant(Buffer.from('%PDF-1.4\n%%EOF\n')),
  fc.constant(Buffer.from('<html><script>alert(1)</script>')),
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ maxLength: 40 }).map((text) => Buffer.from(text)),
);
const part: fc.Arbitrary<Part> = fc.record({
  name: partName,
  filename: fc.option(fileName),
  type: fc.option(
    fc.constantFrom('image/jpeg', 'image/png', 'application/pdf', 'text/html', 'image/svg+xml', ''),
  ),
  content,
});

function encode(parts: Part[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const { name, filename, type, content: bytes } of parts) {
    const disposition = `form-data; name="${name}"${filename === null ? '' : `; filename="${filename}"`}`;
    const header = `--${boundary}${CRLF}Content-Disposition: ${disposition}${CRLF}${type ? `Content-Type: ${type}${CRLF}` : ''}${CRLF}`;
    chunks.push(Buffer.from(header), Buffer.from(bytes), Buffer.from(CRLF));
  }
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return Buffer.concat(chunks);
}

type Mutation =
  | { kind: 'truncate'; at: number }
  | { kind: 'flip'; at: number; value: number }
  | { kind: 'drop'; at: number; length: number }
  | { kind: 'repeat'; at: number; length: number }
  | { kind: 'strip-crlf' };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ kind: fc.constant('repeat' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 40 }) }),
  fc.constant({ kind: 'strip-crlf' as const }),
);

function mutate(body: Buffer, change: Mutation): Buffer {
  if (body.length === 0) return body;
  if (change.kind === 'strip-crlf')
    return Buffer.from(body.toString('latin1').replaceAll(CRLF, '\n'), 'latin1');
  const at = change.at % body.length;
  if (change.kind === 'truncate') return body.subarray(0, at);
  if (change.kind === 'flip')
    return Buffer.concat([body.subarray(0, at), Buffer.from([change.value]), body.subarray(at + 1)]);
  const slice = body.subarray(at, at + change.length);
  if (change.kind === 'drop') return Buffer.concat([body.subarray(0, at), body.subarray(at + change.length)]);
  return Buffer.concat([body.subarray(0, at + change.length), slice, body.subarray(at + change.length)]);
}

const boundary = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{1,70}$/),
  fc.constantFrom('', '"quoted"', 'x'.repeat(200), 'a b', '--'),
);
const headerBoundary = fc.oneof(fc.constant('same'), fc.constant('missing'), fc.constant('other'));

describe('multipart bodies built and broken at random', () => {
  let service: TestService;
  let customer: string;
  const temp = mkdtempSync(join(tmpdir(), 'norvo-fuzz-tmp-'));
  const savedTmp = process.env.TMPDIR;
  let sent = 0;

  beforeAll(async () => {
    service = await startTestService();
    ({ customer } = await signInDemo(service));
    // Anything the service would spool to a temporary file lands here.
    process.env.TMPDIR = temp;
  });
  afterAll(async () => {
    process.env.TMPDIR = savedTmp;
    await service.close();
    rmSync(temp, { recursive: true, force: true });
  });

  const send = async (body: Buffer, contentType: string, path = '/api/p/repairs') => {
    sent += 1;
    const reply = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer}`, 'content-type': contentType },
      body: new Uint8Array(body),
    });
    return { status: reply.status, envelope: (await reply.json()) as { statusCode: number } };
  };

  const storedFiles = async () => {
    let count = 0;
    for (const list of ['in-process', 'finished']) {
      for (let page = 1; ; page++) {
        const reply = await service.get<RepairPage>(`/p/repairs/${list}/?page=${page}`, customer);
        for (const { id } of reply.body.data!.data) {
          const detail = await service.get<{ attachs: string[]; files: string[] }>(
            `/p/repairs/${id}`,
            customer,
          );
          count += detail.body.data!.attachs.length + detail.body.data!.files.length;
        }
        if (page >= reply.body.data!.info.pages) break;
      }
    }
    const user = await service.get<{ preview: string }>('/p/user', customer);
    return count + (user.body.data!.preview ? 1 : 0);
  };

  it('never answers 5xx nor keeps a stray file, and the next request still works', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(part, { maxLength: 8 }),
        boundary,
        headerBoundary,
        fc.array(mutation, { maxLength: 3 }),
        fc.constantFrom('/api/p/repairs', '/api/p/user/info', '/api/p/refunds', '/api/sign-in'),
        async (parts, mark, header, mutations, path) => {
          const body = mutations.reduce(mutate, encode(parts, mark || 'b'));
          const declared = header === 'same' ? mark : header === 'other' ? `${mark}x` : '';
          const contentType =
            header === 'missing' ? 'multipart/form-data' : `multipart/form-data; boundary=${declared}`;
          const { status, envelope } = await send(body, contentType, path);
          expect(status).toBeLessThan(500);
          expect(envelope.statusCode).toBe(status);
        },
      ),
      { numRuns: 400 },
    );
    expect(readdirSync(temp)).toEqual([]);
    expect(readdirSync(join(service.dataDir, 'uploads'))).toHaveLength(await storedFiles());
    const repair = await fileRepair(service, customer, { 'files[]': [pdf()] });
    expect(repair.step).toBe(1);
    expect(sent).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['1,001 text parts', 1001, null],
    ['1,001 file parts', 1001, 'foto.jpg'],
  ])('refuses %s with a clear answer', async (_case, count, filename) => {
    const parts = Array.from({ length: count }, (_, index) => ({
      name: filename ? 'attchs[]' : `campo${index}`,
      filename,
      type: filename ? 'image/jpeg' : null,
      content: filename ? jpegBytes() : Buffer.from('x'),
    }));
    const { status, envelope } = await send(encode(parts, 'limite'), 'multipart/form-data; boundary=limite');
    expect(status).toBe(413);
    expect(envelope.statusCode).toBe(413);
    expect(readdirSync(temp)).toEqual([]);
    const after = await service.get('/p/user', customer);
    expect(after.status).toBe(200);
  });

  it.each([['__proto__'], ['constructor'], ['__proto__[is_admin]']])(
    'answers a part named %s without touching any object',
    async (name) => {
      const body = encode(
        [{ name, filename: null, type: null, content: Buffer.from('{"is_admin":1}') }],
        'p',
      );
      const { status } = await send(body, 'multipart/form-data; boundary=p', '/api/p/user/info');
      expect(status).toBe(400);
      expect(({} as Record<string, unknown>).is_admin).toBeUndefined();
      const user = await service.get<{ is_admin: number; info: object }>('/p/user', customer);
      expect(user.body.data?.is_admin).toBe(0);
    },
  );
});
