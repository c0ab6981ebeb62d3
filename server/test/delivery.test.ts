/*
 * Starts the service on a small made-up build and checks the bytes and headers it sends. The build
 * has a script with br and gzip copies, a page with a br copy only, and a manifest and service
 * worker with none, so each case of choosing an encoding occurs. Requests go through rawGet,
 * because fetch would decode the bodies before they could be compared. The last test turns to the
 * service's own answers and to uploads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fileRepair, pdf, signInDemo, startTestService, type TestService } from './helper.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The bytes as they travel, without the decoding that fetch does. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((done, fail) => {
    // Without the argument no accept-encoding header is sent at all, which is the case of a client
    // that knows no compression.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

/**
 * 31536000 seconds are 365 days. This suits only files with a hash in their name, where new
 * content means a new address.
 */
const FOREVER = 'public, max-age=31536000, immutable';

describe('delivery of the built app', () => {
  let service: TestService;
  // Made while the suite is being set up, not in beforeAll; the files follow there, before the
  // service starts.
  const appDir = mkdtempSync(join(tmpdir(), 'norvo-built-'));
  // The long run of one letter makes the compressed copies much shorter than the script, and the
  // Buffer allows a comparison byte by byte.
  const script = Buffer.from(`export const app = "${'x'.repeat(4000)}";\n`);
  const page = '<!doctype html><title>App</title>';

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"App"}');
    writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting;');
    writeFileSync(join(appDir, 'assets', 'app-Ab12Cd34.js'), script);
    writeFileSync(join(appDir, 'assets', 'app-Ab12Cd34.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'assets', 'app-Ab12Cd34.js.gz'), gzipSync(script));
    service = await startTestService({ staticDir: appDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The tables are built before beforeAll runs, so the expected bytes come from the same
  // compression calls that write the files later.
  it.each([
    ['br', 'gzip, deflate, br', 'br', brotliCompressSync(script)],
    ['gzip', 'gzip, deflate', 'gzip', gzipSync(script)],
    ['no encoding', undefined, undefined, script],
  ])(
    'sends a hashed file as the build compressed it (%s), cached for good',
    async (_case, accept, encoding, bytes) => {
      const reply = await rawGet(`${service.url}/assets/app-Ab12Cd34.js`, accept);
      expect(reply.status).toBe(200);
      // For a client without compression this expects undefined, meaning that the header is
      // absent.
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe(FOREVER);
      // Without this header a shared cache could hand a compressed body to a client that can't
      // read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body.equals(bytes)).toBe(true);
    },
  );

  // No file matches /repairs/abc, so it gets the page; the br encoding comes from index.html.br.
  it.each([
    ['the page', '/', 'br'],
    ['an app route', '/repairs/abc', 'br'],
    ['the manifest', '/manifest.webmanifest', undefined],
    ['the service worker', '/sw.js', undefined],
  ])('has the browser check %s again on every use', async (_case, path, encoding) => {
    const reply = await rawGet(`${service.url}${path}`, 'br, gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // Small files made by the build without a compressed copy go out as they are.
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('answers a missing hashed file with the error envelope, never cached for good', async () => {
    const reply = await rawGet(`${service.url}/assets/gone-Zz99Yy88.js`, 'br');
    expect(reply.status).toBe(404);
    // Cached for a year, the 404 would hide the file even after it appeared.
    expect(reply.headers['cache-control']).not.toBe(FOREVER);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ error: { description: expect.any(String) } });
  });

  it('compresses service answers above 1 KB, and sends uploads exactly as stored', async () => {
    const { customer } = await signInDemo(service);
    const document = pdf();
    const repair = await fileRepair(service, customer, { 'files[]': [document] });
    const detail = await service.get<{ files: string[] }>(`/p/repairs/${repair.id}`, customer);

    const policy = await rawGet(`${service.url}/api/policy`, 'br');
    // This is the length after compression, so the bound is far below the 1 KB at which
    // compression starts.
    expect(policy.body.length).toBeGreaterThan(100);
    expect(policy.headers['content-encoding']).toBe('br');

    const small = await rawGet(`${service.url}/api/wlc-btn`, 'br');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();

    // The client offers br and gzip, yet the upload must arrive without an encoding and equal to
    // the document that was filed.
    const upload = await rawGet(detail.body.data!.files[0]!, 'br, gzip');
    expect(upload.status).toBe(200);
    expect(upload.headers['content-encoding']).toBeUndefined();
    expect(upload.body.equals(Buffer.from(await document.arrayBuffer()))).toBe(true);
  });
});
