import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { staffAdvance, STAFF_STEPS } from './deliveryPeers.ts';
import { fileRepair, signInDemo, startTestService, type TestService } from './helper.ts';

type Switches = { push_notices: boolean; email_notices: boolean };

describe('notice switches', () => {
  let service: TestService;
  let tokens: Awaited<ReturnType<typeof signInDemo>>;

  beforeAll(async () => {
    service = await startTestService();
    tokens = await signInDemo(service);
  });
  afterAll(() => service.close());

  const postJson = async (body: string, token: string) => {
    const response = await fetch(`${service.url}/api/p/user/notifications`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    return { status: response.status, body: (await response.json()) as { data?: Switches; error?: unknown } };
  };

  it('are both on for a user who never chose, and keep what each user saves', async () => {
    expect((await service.get('/p/user/notifications', tokens.technician)).body).toEqual({
      statusCode: 200,
      data: { push_notices: true, email_notices: true },
    });
    const saved = await service.post<Switches>(
      '/p/user/notifications',
      { push_notices: 'false', email_notices: '1' },
      tokens.technician,
    );
    expect(saved.body).toEqual({ statusCode: 200, data: { push_notices: false, email_notices: true } });
    // One switch alone leaves the other as it was; JSON booleans count as well.
    expect((await postJson('{"email_notices":false}', tokens.technician)).body.data).toEqual({
      push_notices: false,
      email_notices: false,
    });
    expect(
      (await service.post('/p/user/notifications', { push_notices: '1' }, tokens.technician)).body.data,
    ).toEqual({
      push_notices: true,
      email_notices: false,
    });
    expect((await service.get('/p/user/notifications', tokens.technician)).body.data).toEqual({
      push_notices: true,
      email_notices: false,
    });
    // Another user's switches are their own.
    expect((await service.get('/p/user/notifications', tokens.admin)).body.data).toEqual({
      push_notices: true,
      email_notices: true,
    });
  });

  it.each([
    [
      'a value that is not a switch',
      { push_notices: 'sí' },
      400,
      'El campo push_notices debe ser true o false',
    ],
    ['an empty value', { email_notices: '' }, 400, 'El campo email_notices debe ser true o false'],
    ['an unknown part', { push_notices: '1', sms_notices: '1' }, 400, 'El campo sms_notices no se admite'],
    ['no switch at all', {}, 400, 'Indica push_notices o email_notices'],
  ])('refuse %s with an error envelope and change nothing', async (_name, parts, status, description) => {
    const before = (await service.get<Switches>('/p/user/notifications', tokens.admin)).body.data;
    const reply = await service.post('/p/user/notifications', parts, tokens.admin);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ statusCode: status, error: { description } });
    expect((await service.get('/p/user/notifications', tokens.admin)).body.data).toEqual(before);
  });

  it.each([
    ['a JSON text that is no switch', '{"push_notices":"maybe"}', 400],
    ['a JSON number', '{"email_notices":2}', 400],
    ['an unknown JSON member', '{"push_notices":true,"role_id":1}', 400],
    ['a JSON list', '[true,false]', 415],
    ['broken JSON', '{"push_notices":', 400],
  ])('refuse %s', async (_name, body, status) => {
    const reply = await postJson(body, tokens.admin);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ statusCode: status, error: { description: expect.any(String) } });
  });

  it('answer a call without a session with an error envelope', async () => {
    for (const reply of [
      await service.get('/p/user/notifications'),
      await service.post('/p/user/notifications', { push_notices: '0' }),
    ])
      expect(reply).toMatchObject({ status: 401, body: { statusCode: 401, error: {} } });
  });

  it('decide which step notices reach the outbox folders when nothing is sent for real', async () => {
    const pushOutbox = join(service.dataDir, 'push-outbox');
    const pushFiles = () => readdirSync(pushOutbox).length;
    const stepMails = () =>
      service.mailsTo('cliente@norvo.example').filter((mail) => mail.includes('Tu reparación'));
    await service.post('/p/user', { fb_device: 'android', fb_token: 'outbox-phone' }, tokens.customer);
    const repair = await fileRepair(service, tokens.customer);

    await staffAdvance(service, repair.id, tokens.admin, 0);
    expect(stepMails()).toHaveLength(1);
    expect(stepMails()[0]).toContain(`Subject: Tu reparación ha avanzado: ${STAFF_STEPS[0].title}`);
    expect(pushFiles()).toBe(1);

    await service.post('/p/user/notifications', { push_notices: '0', email_notices: '0' }, tokens.customer);
    await staffAdvance(service, repair.id, tokens.admin, 1);
    expect(stepMails()).toHaveLength(1);
    expect(pushFiles()).toBe(1);
  });
});
