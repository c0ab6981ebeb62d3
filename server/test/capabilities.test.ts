/*
 * Fetches stored files and return labels with no token at all, since knowing the address is the
 * permission. Real addresses must answer 200, and made-up ones 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { randomId } from '../auth/tokens.ts';
import { fileRepair, pdf, signInDemo, startTestService, type TestService } from './helper.ts';

describe('addresses that are their own permission', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('serves files and return labels to whoever holds the address, and nothing to guesses', async () => {
    const { customer } = await signInDemo(service);
    const repair = await fileRepair(service, customer, { 'files[]': [pdf()] });
    const detail = await service.get<{ files: string[] }>(`/p/repairs/${repair.id}`, customer);
    const [fileAddress] = detail.body.data!.files;
    expect((await fetch(fileAddress!)).status).toBe(200);
    // Both rows use the same real address; the guesses differ: a random id, and a plain counter
    // value.
    for (const [path, guess] of [
      [`/api/repair/${repair.id}/return`, `/api/repair/${randomId(16)}/return`],
      [`/api/repair/${repair.id}/return`, `/api/repair/1/return`],
    ] as const) {
      expect((await fetch(`${service.url}${path}`)).status).toBe(200);
      expect((await fetch(`${service.url}${guess}`)).status).toBe(404);
    }
    // The encoded slashes keep the third guess in one path segment, so fetch doesn't resolve the
    // dots itself and the service receives them.
    for (const guess of [randomId(18), '1', '..%2F..%2Fservice.db', 'service.db']) {
      const reply = await fetch(`${service.url}/api/files/${guess}`);
      expect(reply.status).toBe(404);
    }
  });
});
