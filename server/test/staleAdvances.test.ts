/*
 * Checks how the service answers an advance to a step that a repair does not offer at the moment,
 * and that a refused one leaves nothing behind. One repair is filed and reviewed in the setup,
 * then shared by all cases, which run in order against it. Around each request the repair's detail
 * and the number of uploaded files are compared. The one case that succeeds moves the repair on,
 * so it must stay last.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { advance, fileRepair, jpeg, signInDemo, startTestService, type TestService } from './helper.ts';

const STALE = 'La reparación ha cambiado mientras tanto; vuelve a cargarla';
const REFUSED = 'Este paso no está disponible para ti en el estado actual de la reparación';

describe('an advance towards a step the repair no longer offers', () => {
  let service: TestService;
  let tokens: { customer: string; technician: string };
  let id: string;
  const detail = async () =>
    (await service.get<Record<string, unknown>>(`/p/repairs/${id}`, tokens.customer)).body.data!;
  // Counts stored files, which is enough to notice a photo kept from a refused request.
  const stored = () => readdirSync(join(service.dataDir, 'uploads')).length;

  beforeAll(async () => {
    service = await startTestService();
    tokens = await signInDemo(service);
    ({ id } = await fileRepair(service, tokens.customer));
    const review = await advance(service, id, tokens.technician, {
      next_step: '3',
      oportunity_number: 'OP-9',
    });
    // Stops the suite here with the service's reply; otherwise the cases would fail for a reason
    // that has nothing to do with them.
    if (review.body.data?.done !== true) throw new Error(`review refused: ${JSON.stringify(review.body)}`);
  });
  afterAll(() => service.close());

  // The repair waits for its device (step 3): staff move it to 4 or 6; the customer has no form.
  const cases: {
    name: string;
    as: 'customer' | 'technician';
    parts: Parameters<typeof advance>[3];
    status: number;
    says?: string;
  }[] = [
    {
      name: 'staff repeating the review they saw, with its field',
      as: 'technician',
      parts: { next_step: '3', oportunity_number: 'OP-10' },
      status: 409,
      says: STALE,
    },
    {
      name: 'the customer answering a budget that is not asked yet, with a photo',
      as: 'customer',
      parts: { next_step: '7', 'attchs[]': [jpeg('recibo.jpg')] },
      status: 409,
      says: STALE,
    },
    {
      name: "the customer choosing the staff's target",
      as: 'customer',
      parts: { next_step: '4' },
      status: 403,
      says: REFUSED,
    },
    {
      name: 'a target that is not a step number',
      as: 'customer',
      parts: { next_step: 'cuatro' },
      status: 403,
    },
    { name: 'staff receiving the device', as: 'technician', parts: { next_step: '4' }, status: 200 },
  ];

  it.each(cases)('$name: $status', async ({ as, parts, status, says }) => {
    // Taken before the request, since a refusal is judged by the absence of any difference
    // afterwards.
    const before = { repair: await detail(), files: stored() };
    const reply = await advance(service, id, tokens[as], parts);
    expect(reply.status).toBe(status);
    if (status === 200) {
      // Offering 4 as the next step means that step 3 has just been completed.
      expect(await detail()).toMatchObject({ step: 3, next_step: 4 });
      return;
    }
    if (says) expect(reply.body.error?.description).toBe(says);
    expect(await detail()).toEqual(before.repair);
    expect(stored()).toBe(before.files);
    // A photo sent with a refused advance must not linger in the folder for arriving files either.
    expect(readdirSync(join(service.dataDir, 'incoming'))).toEqual([]);
  });
});
