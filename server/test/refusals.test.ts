/*
 * Sends the service requests it must turn down and checks the status and the error envelope of
 * each. A table lists who asks, for what and with which fields; one shared test runs every row
 * against a single repair filed at the start. The tests after the table check that the refusals
 * left no files, repairs or changes behind, and the last one then advances that same repair. They
 * therefore have to run in the order they are written.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSecret } from '../auth/tokens.ts';
import {
  onboardedCustomer,
  advance,
  fileRepair,
  jpeg,
  type Parts,
  pdf,
  png,
  repairParts,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

/**
 * Each value is also a key into the token map filled in beforeAll, so a new kind of sender needs a
 * token there.
 */
type Who = 'customer' | 'other' | 'technician' | 'admin' | 'none' | 'forged' | 'expired';
interface Case {
  name: string;
  who: Who;
  method: 'GET' | 'POST';
  /**
   * A function, because the table is built when the module loads, before the repair and its id
   * exist.
   */
  path: (repairId: string) => string;
  parts?: Parts;
  status: number;
  description?: string | RegExp;
}

/**
 * The content starts with a PDF header and is declared as PDF, so size is the reason to refuse it:
 * the padding alone is 10,485,761 bytes, one more than 10 MB.
 */
const big = () =>
  new File([Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(10 * 1024 * 1024 + 1)])], 'big.pdf', {
    type: 'application/pdf',
  });
const text = new File(['hola'], 'nota.txt', { type: 'text/plain' });
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const CASES: Case[] = [
  { name: 'no token', who: 'none', method: 'GET', path: () => '/p/user', status: 401 },
  { name: 'a forged token', who: 'forged', method: 'GET', path: () => '/p/user', status: 401 },
  { name: 'an expired token', who: 'expired', method: 'GET', path: () => '/p/user', status: 401 },
  {
    name: "another customer's repair",
    who: 'other',
    method: 'GET',
    // Another customer gets 404 and not 403, the same status as for an id that does not exist, so
    // the answer does not reveal that the repair is there.
    path: (id) => `/p/repairs/${id}`,
    status: 404,
    description: 'Reparación no encontrada',
  },
  {
    name: "another customer's files",
    who: 'other',
    method: 'GET',
    path: (id) => `/p/repairs/${id}/files`,
    status: 404,
  },
  {
    name: "a step on another customer's repair",
    who: 'other',
    method: 'POST',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3' },
    status: 404,
  },
  {
    name: 'a repair that does not exist',
    who: 'admin',
    method: 'GET',
    path: () => '/p/repairs/no-existe',
    status: 404,
  },
  {
    name: 'staff on the new list',
    who: 'technician',
    method: 'GET',
    path: () => '/p/repairs/new',
    status: 403,
  },
  {
    name: 'staff on the companies',
    who: 'technician',
    method: 'GET',
    path: () => '/p/companies/',
    status: 403,
  },
  {
    name: 'a customer saving a company',
    who: 'customer',
    method: 'POST',
    // The form lacks most company fields, yet the answer is 403 and not 400: the role is checked
    // before the content.
    path: () => '/p/companies/1/',
    parts: { name: 'x' },
    status: 403,
  },
  {
    name: 'a customer reviewing a repair',
    who: 'customer',
    method: 'POST',
    // The same fields are accepted from an admin in the last test, so the sender's role is what is
    // refused here.
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3', oportunity_number: 'OP' },
    status: 403,
  },
  {
    // No one is offered that step here: the sender's view of the repair is out of date.
    name: 'a button the step does not offer',
    who: 'admin',
    method: 'POST',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '7', oportunity_number: 'OP' },
    status: 409,
  },
  {
    name: 'a review without its required field',
    who: 'admin',
    method: 'POST',
    // Step 3 is on offer, unlike 7 in the case above, so the missing oportunity_number is reported
    // as bad input with 400 and not as a conflict with 409.
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3' },
    status: 400,
  },
  {
    name: 'a field the step does not have',
    who: 'admin',
    method: 'POST',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3', oportunity_number: 'OP', precio: '1' },
    status: 400,
  },
  {
    name: 'photos on a step without images',
    who: 'admin',
    method: 'POST',
    path: (id) => `/p/repairs/${id}/step`,
    parts: { next_step: '3', oportunity_number: 'OP', 'attchs[]': [png()] },
    status: 400,
  },
  {
    name: 'staff filing a repair',
    who: 'technician',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts(),
    status: 403,
  },
  {
    name: 'malformed JSON',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ customer_info: '{"name":' }),
    status: 400,
    description: 'El campo customer_info no es un JSON válido',
  },
  {
    name: 'a missing field',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ device_sn: undefined }),
    status: 400,
  },
  {
    name: 'an extra field',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ price: '3' }),
    status: 400,
  },
  {
    name: 'a wrong type',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ accessories: '{"a":1}' }),
    status: 400,
  },
  {
    name: 'a text file as a photo',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ 'attchs[]': [text] }),
    status: 415,
  },
  {
    name: 'a PDF as a photo',
    who: 'customer',
    method: 'POST',
    // One valid photo comes before the PDF. The whole request is refused, and the file count
    // checked later would reveal a photo that had been kept.
    path: () => '/p/repairs',
    parts: repairParts({ 'attchs[]': [png(), pdf()] }),
    status: 415,
  },
  {
    name: 'a picture declared as PDF',
    who: 'customer',
    method: 'POST',
    // Name and declared type both say PDF but the bytes do not, so the 415 shows that the content
    // is examined too.
    path: () => '/p/repairs',
    parts: repairParts({ 'files[]': [new File([pngBytes], 'x.pdf', { type: 'application/pdf' })] }),
    status: 415,
  },
  {
    name: 'a file over 10 MB',
    who: 'customer',
    method: 'POST',
    path: () => '/p/repairs',
    parts: repairParts({ 'files[]': [big()] }),
    status: 413,
    description: /10 MB/,
  },
  {
    name: 'more than 20 files',
    who: 'customer',
    method: 'POST',
    // One file above the limit of 20; each is small, so the count is what leads to 413.
    path: () => '/p/repairs',
    parts: repairParts({ 'attchs[]': Array.from({ length: 21 }, () => jpeg()) }),
    status: 413,
  },
  {
    name: 'a page that is not a number',
    who: 'customer',
    method: 'GET',
    path: () => '/p/repairs/in-process/?page=dos',
    status: 400,
  },
  {
    name: 'a path the service does not have',
    who: 'customer',
    method: 'GET',
    path: () => '/p/nada',
    status: 404,
  },
];

describe('refusals', () => {
  let service: TestService;
  let tokens: Record<Who, string | undefined>;
  let repairId: string;
  let filesBefore: number;

  beforeAll(async () => {
    service = await startTestService();
    const { customer, technician, admin } = await signInDemo(service);
    const other = await onboardedCustomer(service, 'ajeno');
    const expired = 'expiredtoken-0123456789abcdef0123456789';
    // Stored by its hash, as the service looks tokens up, with an expiry one second in the past.
    // Without this row the token would merely be unknown, and the case would repeat the forged
    // one.
    await service.context.repos.tokens.create(
      hashSecret(expired),
      1,
      'session',
      new Date(Date.now() - 1000).toISOString(),
    );
    tokens = { customer, other, technician, admin, none: undefined, forged: 'x'.repeat(43), expired };
    repairId = (await fileRepair(service, customer!)).id;
    // Counted after the repair is filed, so its own uploads are part of the number that must stay
    // the same.
    filesBefore = readdirSync(join(service.dataDir, 'uploads')).length;
  });
  afterAll(() => service.close());

  it.each(CASES.map((entry) => [entry.name, entry] as const))(
    'refuses %s with an error envelope',
    async (_name, entry) => {
      const path = entry.path(repairId);
      const reply =
        entry.method === 'GET'
          ? await service.get(path, tokens[entry.who])
          : await service.post(path, entry.parts ?? {}, tokens[entry.who]);
      expect(reply.status).toBe(entry.status);
      // The envelope repeats the HTTP status, carries no data and always has a text description,
      // whichever layer refused the request.
      expect(reply.body.statusCode).toBe(entry.status);
      expect(reply.body.data).toBeUndefined();
      expect(typeof reply.body.error?.description).toBe('string');
      if (entry.description) expect(reply.body.error?.description).toMatch(entry.description);
      // Catches a leaked stack frame: text such as "at load (/srv/app.ts:12" would match.
      expect(JSON.stringify(reply.body)).not.toMatch(/\bat .+\.ts:\d+/);
    },
  );

  // These bodies are written by hand because a form object would always produce a complete one.
  // The second row ends without its closing boundary. The last two show that JSON which parses is
  // refused for its type with 415, while broken JSON gets 400.
  it.each([
    ['a multipart body without boundary', 'multipart/form-data', 'xx', 400],
    [
      'a cut-off multipart body',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="code"\r\n\r\nAB',
      400,
    ],
    ['a JSON body', 'application/json', '{"code":"ABC123"}', 415],
    ['a broken JSON body', 'application/json', '{"code":', 400],
  ])('refuses %s', async (_case, contentType, body, status) => {
    const reply = await fetch(`${service.url}/api/p/user/validation/email/validate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.customer}`, 'content-type': contentType },
      body,
    });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: { description: string } }).error.description).toBeTruthy();
  });

  it('stored nothing and keeps serving after the refusals', async () => {
    expect(readdirSync(join(service.dataDir, 'uploads'))).toHaveLength(filesBefore);
    const detail = await service.get<{ step: number; next_step: number; oportunity_number: null }>(
      `/p/repairs/${repairId}`,
      tokens.customer,
    );
    // Still the state right after filing. Several refused rows asked for step 3 with an
    // oportunity_number, so a trace of any of them would show in these values.
    expect(detail.body.data).toMatchObject({ step: 1, next_step: 2, oportunity_number: null });
    const list = await service.get<{ info: { total: number } }>('/p/repairs/in-process/', tokens.customer);
    // One repair in total: none of the refused filings created another.
    expect(list.body.data?.info.total).toBe(1);
    expect((await service.get('/wlc-btn')).status).toBe(200);
  });

  it('answers exists as false for repairs the customer may not see', async () => {
    // The answer for a repair hidden from the customer is a plain false and not an error, while
    // the technician gets true for the same id.
    expect((await service.get(`/p/repairs/${repairId}/exists`, tokens.other)).body.data).toBe(false);
    expect((await service.get(`/p/repairs/${repairId}/exists`, tokens.technician)).body.data).toBe(true);
    // Comes last because it moves the shared repair on. Its success shows that the repair could be
    // advanced all along, so the refused steps failed for the fault each row describes.
    const advanced = await advance(service, repairId, tokens.admin!, {
      next_step: '3',
      oportunity_number: 'OP-1',
    });
    expect(advanced.body.data).toEqual({ done: true });
  });
});
