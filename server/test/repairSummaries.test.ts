/*
 * Files repairs over HTTP and compares what customer and staff read back from the detail and from
 * the in-process list. One service and one set of sign-ins serve all the tests, so every repair
 * gets its own serial and is found by that or by its id, never by its place in a list. Three small
 * helpers file, open and list repairs; the last two take a token, since the role decides which
 * members the answer carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  type ListedRepair,
  pdf,
  repairParts,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

// What the service adds so that screens can explain themselves: the new repair's id, the
// budget's amount on the detail, and whose device it is on the staff lists.
describe('repair summaries', () => {
  let service: TestService;
  let customer: string;
  let admin: string;
  let technician: string;

  beforeAll(async () => {
    service = await startTestService();
    ({ customer, admin, technician } = await signInDemo(service));
  });
  afterAll(() => service.close());

  // Always files as the customer, whoever reads the repair later. The contact is packed as JSON
  // text into a single form field.
  const file = async (contact: { business_name: string; name: string }, serial: string) => {
    const info = JSON.stringify({ ...contact, phone: '600000001' });
    const filed = await service.post<{ done: boolean; id: string }>(
      '/p/repairs',
      repairParts({ device_sn: serial, customer_info: info }),
      customer,
    );
    return filed.body.data!;
  };
  const detail = async (id: string, token: string) =>
    (await service.get<Record<string, unknown>>(`/p/repairs/${id}`, token)).body.data!;
  // The two extra members are optional in the type because their presence depends on the role and
  // the route, which is what the tests check.
  const listed = async (token: string) =>
    (await service.get<RepairPage>('/p/repairs/in-process/', token)).body.data!.data as Array<
      ListedRepair & { customer_name?: string; budget_amount?: number }
    >;

  it('answers a new repair with its id, which opens that repair', async () => {
    const filed = await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-ID');
    // `toEqual` allows no further members, so the answer is exactly the flag and the id.
    expect(filed).toEqual({ done: true, id: expect.stringMatching(/^[A-Za-z0-9_-]{22,}$/) });
    expect(await detail(filed.id, customer)).toMatchObject({ id: filed.id, device_sn: 'SUM-ID' });
  });

  it('tells staff whose device it is, by business name or else contact name, and customers nothing', async () => {
    await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-BIZ');
    // The form always asks for a business name; a stored record may still lack one.
    const owner = (await detail((await file({ business_name: 'X', name: 'Y' }, 'SUM-OWNER')).id, customer))
      .id_user as number;
    service.context.repos.repairs.create(
      {
        id: 'sum-name-0000000000000000',
        userId: owner,
        step: 1,
        nextStep: 2,
        deviceBrand: 'Acme',
        deviceModel: 'X1',
        deviceSn: 'SUM-NAME',
        incidence: 'No enciende',
        doBudget: true,
        accessories: [],
        customerInfo: { business_name: '', name: 'Luis Gil', phone: '600000002' },
        deliveryAddress: {},
      },
      [],
      { notes: null },
    );
    for (const token of [admin, technician]) {
      const names = Object.fromEntries(
        (await listed(token)).map((item) => [item.device_sn, item.customer_name]),
      );
      expect([names['SUM-BIZ'], names['SUM-NAME']]).toEqual(['Talleres Sur', 'Luis Gil']);
    }
    // The key must be absent from the customer's items; an empty name would fail too.
    expect((await listed(customer)).every((item) => !('customer_name' in item))).toBe(true);
  });

  it('carries the latest budget amount as a number, in the detail only', async () => {
    const { id } = await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-AMOUNT');
    // Each number sent is the step that comes next: '3' completes the review, '4' the step after
    // it, and '5' the budget at step 4.
    await advance(service, id, admin, { next_step: '3', oportunity_number: 'OP-SUM' });
    // No budget exists yet, so the member is missing rather than 0 or null.
    expect(await detail(id, customer)).not.toHaveProperty('budget_amount');
    await advance(service, id, technician, { next_step: '4' });
    // The amount is sent as form text, '194.5', and must be read back as the number 194.5.
    const sent = await advance(service, id, technician, {
      next_step: '5',
      budget_amount: '194.5',
      budget: pdf(),
    });
    expect(sent.body.data).toEqual({ done: true });

    // The customer never sees the staff's budget step, yet answers on its amount.
    expect((await detail(id, customer)).budget_amount).toBe(194.5);
    expect((await detail(id, technician)).budget_amount).toBe(194.5);
    expect((await listed(technician)).find((item) => item.id === id)).not.toHaveProperty('budget_amount');
  });
});
