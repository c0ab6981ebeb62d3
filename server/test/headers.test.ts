/*
 * Checks reply headers over real HTTP for JSON calls under /api, the static app pages, the return
 * label and an internal fault. The tests share one service, started on a temporary folder with a
 * one-line index page. They fetch directly, since the helper's own calls give back just status and
 * body. The fault test replaces a repository method of that running service and must put it back
 * for whatever follows.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fileRepair, signInDemo, startTestService, type TestService } from './helper.ts';

describe('reply headers', () => {
  let service: TestService;
  let customer: string;
  let repairId: string;
  // Created while the describe body runs, so it exists when beforeAll writes to it. Closing the
  // service removes its data folder but not this one, so afterAll deletes it.
  const appDir = mkdtempSync(join(tmpdir(), 'norvo-app-'));

  beforeAll(async () => {
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    service = await startTestService({ staticDir: appDir });
    // The parentheses make this an assignment to the outer `customer`; without them the braces
    // would start a block.
    ({ customer } = await signInDemo(service));
    repairId = (await fileRepair(service, customer)).id;
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // `headers` comes after the spread, so headers given in `init` are replaced, not merged.
  const fetchAs = (path: string, token?: string, init: RequestInit = {}) =>
    fetch(`${service.url}${path}`, {
      ...init,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  it.each([
    ['an open call', '/api/wlc-btn', false, 200],
    ['a signed-in call', '/api/p/user', true, 200],
    ['a refused call', '/api/p/user', false, 401],
    ['a missing repair', '/api/p/repairs/no-such-repair-here', true, 404],
    ['an unknown API path', '/api/nothing', false, 404],
    ['a sign-in', '/api/sign-in', false, 400],
  ])('%s answers with nosniff, no-store, no referrer and no framing', async (_case, path, signed, status) => {
    // A POST without a body gives the 400 expected in the sign-in row; the other rows are GET
    // requests.
    const init = path === '/api/sign-in' ? { method: 'POST' } : {};
    const reply = await fetchAs(path, signed ? customer : undefined, init);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('serves the app pages under a policy that lets Ionic style and load nothing foreign', async () => {
    // The folder holds no file for "/repairs/abc", yet a page address opened directly must answer
    // 200 under the same policy.
    for (const path of ['/', '/repairs/abc']) {
      const reply = await fetchAs(path);
      expect(reply.status).toBe(200);
      const policy = reply.headers.get('content-security-policy') ?? '';
      // Splits the policy into names and value lists: "img-src 'self' data: blob:" becomes the key
      // img-src with three values. The lists are then compared whole, so one added source fails
      // the test.
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      expect(directives.get('script-src')).toEqual(["'self'"]);
      expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy).not.toMatch(/unsafe-eval|\*/);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('draws the return label with its own closed policy', async () => {
    // No token is passed: the label is expected to open without a session.
    const reply = await fetchAs(`/api/repair/${repairId}/return`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-security-policy')).toMatch(
      /^default-src 'none'.*frame-ancestors 'none'/,
    );
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('answers a fault with a generic envelope that names nothing of the cause', async () => {
    const refunds = service.context.repos.refunds;
    const original = refunds.listForUser;
    // The service runs in this same process, so the replacement takes effect at once. The message
    // holds a database error and a path, which would be visible in the reply if the cause leaked.
    refunds.listForUser = () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/service.db');
    };
    try {
      const reply = await fetchAs('/api/p/refunds/', customer);
      const text = await reply.text();
      expect(reply.status).toBe(500);
      // Compares the whole envelope, so any additional member would fail as well.
      expect(JSON.parse(text)).toEqual({
        statusCode: 500,
        error: { description: 'Error interno del servicio; inténtalo de nuevo más tarde', params: {} },
      });
      expect(reply.headers.get('cache-control')).toBe('no-store');
    } finally {
      refunds.listForUser = original;
    }
    // Shows that the method is back and that the service still answers after the fault.
    expect((await fetchAs('/api/p/refunds/', customer)).status).toBe(200);
  });
});
