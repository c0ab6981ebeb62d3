/*
 * Puts the service under load and interrupts its work, then checks what it answers and what stays
 * on disk. Tests that need a running service start their own, with the limit under test, and keep
 * it in one shared variable that a hook closes afterwards; `names` reads its `uploads` and
 * `incoming` folders. Bodies arrive in unusual ways: a byte at a time, streamed at 200 MB, or held
 * open midway. The last group needs no service and tries the error handler on a bare Fastify app.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { describe, expect, it, vi } from 'vitest';

import Fastify from 'fastify';

import { buildApp } from '../app.ts';
import { resolveConfig } from '../config.ts';
import { installErrorHandler } from '../http/errorHandler.ts';
import {
  closeAfterEach,
  DEMO_PASSWORD,
  bigPdf,
  fileRepair,
  onboardedCustomer,
  pdf,
  png,
  rawPost,
  repairParts,
  startTestService,
  type TestService,
} from './helper.ts';

let service: TestService | undefined;
// Given a function rather than the value, because the variable is still undefined when the hook is
// registered.
closeAfterEach(() => service);

const MB = 1024 * 1024;
/**
 * Sorted so that two listings can be compared with `toEqual` whatever order the file system
 * returns. It needs a started service.
 */
const names = (folder: string) => readdirSync(join(service!.dataDir, folder)).sort();

/** A connection that sends its headers and then one byte of the body every 100 ms. */
function trickle(url: string): Promise<{ closedAfterMs: number; status: string }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    // At one byte every 100 ms the promised 100000 bytes would take 10000 seconds, so within the
    // test only the server can end the connection.
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        'POST /api/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n',
      );
    });
    const drip = setInterval(() => socket.write('x'), 100);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Runs on 'close', which follows an error as well, so the timer is stopped in either case. The
    // status is the first line of the answer, or empty if the server closed without one.
    const finish = () => {
      clearInterval(drip);
      resolve({ closedAfterMs: Date.now() - started, status: answer.split('\r\n')[0] ?? '' });
    };
    socket.on('close', finish);
    // Writing to a socket the server has already closed raises 'error', and without a listener
    // that would bring down the test process.
    socket.on('error', () => undefined);
  });
}

describe('slow bodies', () => {
  it('are cut off once the request timeout is over, while other requests go on', async () => {
    service = await startTestService({ config: { requestTimeoutMs: 1500 } });
    const slow = Promise.all(Array.from({ length: 50 }, () => trickle(service!.url)));
    // After 500 ms the slow connections are open and still well inside their 1500 ms, so the
    // ordinary request really competes with them.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = Date.now();
    expect((await service.get('/wlc-btn')).status).toBe(200);
    const quickMs = Date.now() - started;
    const cut = await slow;
    const slowest = Math.max(...cut.map((connection) => connection.closedAfterMs));
    console.info(
      `slow bodies: 50 connections trickling 10 bytes/s, all closed by ${slowest} ms (timeout 1500 ms), answered "${cut[0]!.status}"; another request took ${quickMs} ms meanwhile`,
    );
    // Leaves 2000 ms beyond the timeout for opening and closing fifty sockets on a busy machine.
    expect(slowest).toBeLessThan(3500);
    // The set folds fifty equal answers into one. A single connection closed without an answer
    // would add an empty string and fail the check.
    expect(new Set(cut.map((connection) => connection.status))).toEqual(
      new Set(['HTTP/1.1 408 Request Timeout']),
    );
  });
});

/** A multipart body of 9 MB PDF parts up to the given size, made as it is sent and never held whole. */
function streamedPdfs(bytes: number): { body: ReadableStream<Uint8Array>; type: string } {
  // Each part starts with a PDF signature, so its first bytes match the declared type.
  const head = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="files[]"; filename="grande.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n',
  );
  // One block is sent again and again, so the sender adds little to the memory measured in this
  // same process.
  const chunk = Buffer.alloc(MB, 0x20);
  let sent = 0;
  return {
    type: 'multipart/form-data; boundary=b',
    body: new ReadableStream({
      // Called when the stream wants more, so blocks are made at the pace of the connection. For
      // 200 MB a new part opens at 0, 9, 18 and so on up to 198 MB, 23 in all, the last holding 2
      // MB; the next call sends the closing boundary.
      pull(controller) {
        if (sent >= bytes) {
          controller.enqueue(Buffer.from('\r\n--b--\r\n'));
          controller.close();
          return;
        }
        // Only a later part needs the line break before its boundary; the first one opens the
        // body.
        if (sent % (9 * MB) === 0)
          controller.enqueue(sent ? Buffer.concat([Buffer.from('\r\n'), head]) : head);
        controller.enqueue(chunk);
        sent += chunk.length;
      },
    }),
  };
}

async function sendStreamed(url: string, token: string, bytes: number): Promise<string> {
  const { body, type } = streamedPdfs(bytes);
  try {
    // Node's `fetch` demands `duplex: 'half'` for a streamed body. When the server refuses early
    // and closes, the client may see a broken connection instead of the reply, so that case
    // becomes 'cut off'.
    const reply = await fetch(`${url}/api/p/repairs`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      duplex: 'half',
    } as RequestInit);
    const envelope = (await reply.json()) as { error?: { description: string } };
    return `${reply.status} ${envelope.error?.description ?? ''}`;
  } catch {
    return 'cut off';
  }
}

describe('large uploads', () => {
  it('are refused past 60 MB while they arrive, without holding them in memory', async () => {
    // Room for ten uploads, so none of the six is refused for arriving at the same time. Each has
    // its own customer because one user may run only two at once.
    service = await startTestService({ config: { parallelUploads: 10 } });
    const tokens = await Promise.all(
      Array.from({ length: 6 }, (_, index) => onboardedCustomer(service!, `grande${index}`)),
    );
    // Present only when Node runs with `--expose-gc`; otherwise the baseline is taken without a
    // collection.
    global.gc?.();
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const started = Date.now();
    const outcomes = await Promise.all(tokens.map((token) => sendStreamed(service!.url, token, 200 * MB)));
    clearInterval(sampler);
    console.info(
      `large uploads: 6 parallel 200 MB bodies answered ${JSON.stringify(outcomes)} in ${Date.now() - started} ms; memory grew by ${Math.round((peak - baseline) / MB)} MB (baseline ${Math.round(baseline / MB)} MB)`,
    );
    expect(
      outcomes.every(
        (outcome) => outcome === '413 El envío puede ocupar como máximo 60 MB' || outcome === 'cut off',
      ),
    ).toBe(true);
    // Six bodies held up to the 60 MB limit would take 360 MB, so this bound catches buffering
    // even when the refusal itself works.
    expect(peak - baseline).toBeLessThan(300 * MB);
    expect([names('uploads'), names('incoming')]).toEqual([[], []]);
    // A declared length past the limit is refused before the body is read.
    const declared = await fetch(`${service.url}/api/p/repairs`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${tokens[0]}`,
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': String(61 * MB),
      },
      body: '--b--\r\n',
    }).catch(() => 'cut off');
    expect(typeof declared === 'string' || declared.status === 413).toBe(true);
  });

  it('count towards a quota of stored bytes per customer', async () => {
    service = await startTestService({ config: { uploadQuotaBytes: MB } });
    const token = await onboardedCustomer(service, 'cuota');
    // Slightly over 0.6 MB: the first document fits in the 1 MB quota, and a second would bring
    // the total to about 1.2 MB.
    const document = () =>
      new File([`%PDF-1.4\n${' '.repeat(0.6 * MB)}\n%%EOF\n`], 'doc.pdf', { type: 'application/pdf' });
    await fileRepair(service, token, { 'files[]': [document()] });
    const refused = await service.post('/p/repairs', repairParts({ 'files[]': [document()] }), token);
    expect([refused.status, refused.body.error?.description]).toEqual([
      413,
      'Tu cuenta ha llegado al límite de 1 MB en archivos guardados',
    ]);
    // Only the first document is left, and nothing of the refused one remains in either folder.
    expect([names('uploads').length, names('incoming')]).toEqual([1, []]);
  });

  it('run at most two at once for one user', async () => {
    service = await startTestService();
    const token = await service.signIn('cliente');
    let third: number | undefined;
    const slow = (midway: () => Promise<void>) =>
      rawPost(service!.url, '/p/repairs', repairParts({ 'files[]': [bigPdf()] }), { token, midway });
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 300));
    // The order in time matters. The first upload is held for 300 ms, and the second sends the
    // third request from its own pause, 100 ms in, while both are still open. So the third gets
    // 429 and the two others finish normally.
    const statuses = await Promise.all([
      slow(pause),
      slow(async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        third = (await service!.post('/p/repairs', repairParts({ 'files[]': [pdf()] }), token)).status;
      }),
    ]);
    expect([...statuses, third]).toEqual([200, 200, 429]);
    // The places are given back when uploads end, so the same request now succeeds.
    expect((await service.post('/p/repairs', repairParts({ 'files[]': [pdf()] }), token)).status).toBe(200);
  });
});

describe('files of writes that did not finish', () => {
  // Both cases include a valid photo, so there is something to clean up: one form fails on its
  // empty brand, the other on a file whose content is not the PNG that its name and type declare.
  it.each<[string, Record<string, unknown>]>([
    [
      'a form refused after its photos arrived',
      repairParts({ device_brand: '', 'attchs[]': [png(), png()] }),
    ],
    [
      'a file refused by its first bytes',
      repairParts({
        'attchs[]': [png(), new File(['MZ\x90\x00'.repeat(8)], 'x.png', { type: 'image/png' })],
      }),
    ],
  ])('are removed: %s', async (_case, parts) => {
    service = await startTestService();
    const token = await service.signIn('cliente');
    const reply = await service.post('/p/repairs', parts as never, token);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // Removed once the request has ended, which is just after its answer.
    await vi.waitFor(() => expect([names('uploads'), names('incoming')]).toEqual([[], []]));
  });

  it('are swept at the next start, and logged', async () => {
    service = await startTestService();
    const token = await service.signIn('cliente');
    await fileRepair(service, token, { 'attchs[]': [png()] });
    // Read before the strays are added, so the comparison below also proves that the sweep spares
    // files a record names.
    const kept = names('uploads');
    writeFileSync(join(service.dataDir, 'uploads', 'huerfano.jpg'), 'x');
    writeFileSync(join(service.dataDir, 'incoming', 'a-medias'), 'x');
    const lines: string[] = [];
    const log = new Writable({
      write(chunk: Buffer, _encoding, next) {
        lines.push(chunk.toString());
        next();
      },
    });
    // A second app on the same folder and database stands in for a restart. The sweep runs while
    // it is being built, so it can be closed at once; the hook knows only `service`, so the test
    // closes this one itself.
    const { dataDir, databaseUrl } = service.context.config;
    const again = await buildApp(resolveConfig({ dataDir, databaseUrl, demoPassword: DEMO_PASSWORD }), {
      level: 'info',
      stream: log,
    });
    await again.app.close();
    expect([names('uploads'), names('incoming')]).toEqual([kept, []]);
    expect(lines.join('')).toContain('removed 2 files that no record names: huerfano.jpg, incoming/a-medias');
  });
});

describe('a failure of the machine or of the database', () => {
  const busy = 'El servicio está ocupado; inténtalo de nuevo en unos segundos';
  // The columns are the case, the error's code, the status, the text and the `Retry-After` header.
  // Write conflicts may succeed a second later, hence '1'; a full disk gives no such hint, so the
  // header must be absent.
  it.each<[string, string, number, string, string | undefined]>([
    [
      'a full disk',
      'ENOSPC',
      507,
      'El servicio no tiene espacio para guardar el envío; inténtalo más tarde',
      undefined,
    ],
    ['two writes that waited for each other', '40P01', 503, busy, '1'],
    ['a write overtaken by another', '40001', 503, busy, '1'],
  ])(
    '%s is answered with a readable refusal, not an internal error',
    async (_case, code, status, description, retryAfter) => {
      const app = Fastify({ logger: false });
      installErrorHandler(app);
      app.get('/falla', async () => {
        // The handler is tested through the `code` property alone, so no disk has to fill up and
        // no real deadlock is needed.
        throw Object.assign(new Error('failed'), { code });
      });
      const reply = await app.inject({ method: 'GET', url: '/falla' });
      expect([reply.statusCode, reply.json(), reply.headers['retry-after']]).toEqual([
        status,
        { statusCode: status, error: { description, params: {} } },
        retryAfter,
      ]);
      await app.close();
    },
  );
});
