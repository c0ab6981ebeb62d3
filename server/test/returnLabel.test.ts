/*
 * Opens the return label by repair id, without a token, and checks that stored texts come out
 * escaped and that an unknown id gets a readable page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fileRepair, startTestService, type TestService } from './helper.ts';

describe('return label', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('shows stored texts as text and runs no script', async () => {
    const customer = await service.signIn('cliente');
    const hostile = '<img src=x onerror=alert(1)>';
    const repair = await fileRepair(service, customer, {
      device_model: hostile,
      customer_info: JSON.stringify({ business_name: hostile, name: 'Ana', phone: '600' }),
    });
    const label = await fetch(`${service.url}/api/repair/${repair.id}/return`);
    const html = await label.text();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Both checks are needed: the text is stored in two fields, and one escaped copy would not
    // reveal another printed raw.
    expect(html).not.toContain(hostile);
    expect(label.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('answers an unknown id with a 404 page', async () => {
    // This id has the usual length and alphabet, so it fails for matching no repair, not for its
    // form.
    const label = await fetch(`${service.url}/api/repair/AAAAAAAAAAAAAAAAAAAAAA/return`);
    expect(label.status).toBe(404);
    expect(await label.text()).toContain('Etiqueta no encontrada');
  });
});
