/*
 * Drives repairs over HTTP from the customer's request to the closing return, checking along the
 * way what the customer and the staff can read. One service and three sign-ins, made once before
 * the tests, serve the whole file, so repairs pile up and each test finds its own by id or serial
 * number. The first test is a single ordered story: every `advance` relies on the step the one
 * before it left behind. The second follows the branch where the customer rejects the budget, and
 * the nested group checks the summary values on detail and lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  fileRepair,
  jpeg,
  pdf,
  png,
  type ListedRepair,
  repairParts,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

/**
 * The detail of one repair. `step` is the latest step completed and `next_step` the one expected
 * after it, null once the repair has ended; `ended` is 1, not true, for a closed repair. The
 * optional members of a history entry are left out when there is nothing to show or the reader may
 * not see it.
 */
interface RepairDetail {
  id: string;
  oportunity_number: string | null;
  step: number;
  next_step: number | null;
  ended: number;
  accessories: string[];
  budget?: string;
  preview?: string;
  history: {
    step: number;
    notes?: { text: string };
    files?: string[];
    attachs?: string[];
    fields?: Record<string, string>;
  }[];
}

/**
 * Keyed by the step number as text, so the files sent with the request itself are under '1'.
 */
type StepFiles = Record<string, { attach: string[]; file: string[]; budget: string[] }>;

describe('a repair from request to return', () => {
  let service: TestService;
  let customer: string;
  let admin: string;
  let technician: string;

  beforeAll(async () => {
    service = await startTestService();
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the three variables.
    ({ customer, admin, technician } = await signInDemo(service));
  });
  afterAll(() => service.close());

  it('is filed with photos and a PDF, reviewed, budgeted, accepted, repaired and closed', async () => {
    // Two photos and one PDF travel in separate form fields; the counts of 2 and 1 are checked
    // further down, both in the history and in the files answer.
    const filed = await service.post(
      '/p/repairs',
      repairParts({ device_sn: 'LIFE-1', 'attchs[]': [png(), jpeg()], 'files[]': [pdf('factura.pdf')] }),
      customer,
    );
    expect(filed.body).toEqual({ statusCode: 200, data: { done: true, id: expect.any(String) } });
    const listed = await fileRepair(service, customer, { device_sn: 'LIFE-1b' });
    // The return label below is opened by this id without a token, so the id has to be long: 22
    // characters from a 64-letter alphabet hold 132 bits.
    expect(listed.id).toMatch(/^[A-Za-z0-9_-]{22,}$/);

    const inProcess = await service.get<{ data: { id: string; device_sn: string }[] }>(
      '/p/repairs/in-process/',
      customer,
    );
    // The serial is compared whole, so LIFE-1b, filed just above, cannot be taken for LIFE-1.
    const id = inProcess.body.data!.data.find((repair) => repair.device_sn === 'LIFE-1')!.id;
    // Fetches again on every call, so each check sees what the server stored after the last
    // `advance`. It uses the customer's token, so staff-only values are missing from its result.
    const detail = async () => (await service.get<RepairDetail>(`/p/repairs/${id}`, customer)).body.data!;

    const fresh = await detail();
    // Filing already counts as step 1. 'Cargador' is not among the fields sent above, so it comes
    // from the default form that `repairParts` fills in.
    expect(fresh).toMatchObject({
      step: 1,
      next_step: 2,
      oportunity_number: null,
      accessories: ['Cargador'],
    });
    expect(fresh.history).toHaveLength(1);
    expect(fresh.history[0]).toMatchObject({ step: 1 });
    expect(fresh.history[0]!.attachs).toHaveLength(2);
    expect(fresh.history[0]!.files).toHaveLength(1);
    // This answer groups files by step and names the groups `attach` and `file`, while the history
    // entries in the detail call them `attachs` and `files`.
    const files = (await service.get<StepFiles>(`/p/repairs/${id}/files`, customer)).body.data!;
    expect(files['1']!.attach).toHaveLength(2);
    expect(files['1']!.file).toHaveLength(1);

    // The photo is served by its capability address alone, as uploaded.
    const photo = await fetch(fresh.preview!);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await photo.arrayBuffer())
        .subarray(0, 4)
        .toString('hex'),
    ).toBe('89504e47');

    // Finding the repair here first gives the later check its meaning: it must leave this list
    // because of the review, not because it was never in it.
    const newList = await service.get<{ data: { id: string }[] }>('/p/repairs/new', admin);
    expect(newList.body.data!.data.map((repair) => repair.id)).toContain(id);

    // The number sent is the step that comes next, not the one being completed. The repair is at
    // step 1 expecting 2; sending '3' completes step 2 and leaves 3 as the next.
    expect(
      (await advance(service, id, admin, { next_step: '3', oportunity_number: 'OP-2024-7' })).body.data,
    ).toEqual({ done: true });
    expect(await detail()).toMatchObject({ step: 2, next_step: 3, oportunity_number: 'OP-2024-7' });
    const afterReview = await service.get<{ data: { id: string }[] }>('/p/repairs/new', admin);
    expect(afterReview.body.data!.data.map((repair) => repair.id)).not.toContain(id);

    // Notes are sent as JSON text because form fields hold only strings; the server gives them
    // back as an object, read below as `notes?.text`.
    await advance(service, id, technician, {
      next_step: '4',
      notes: JSON.stringify({ title: '', text: 'Llega bien embalado' }),
    });
    const budgetReply = await advance(service, id, technician, {
      next_step: '5',
      budget_amount: '120',
      budget: pdf('presupuesto.pdf'),
    });
    expect(budgetReply.body.data).toEqual({ done: true });
    const budgeted = await detail();
    expect(budgeted).toMatchObject({ step: 4, next_step: 5 });
    // `budget` holds an address, not the file. It is fetched below with no token, like the photo.
    expect(budgeted.budget).toMatch(/\/api\/files\//);
    const budgetFile = await fetch(budgeted.budget!);
    expect(budgetFile.headers.get('content-type')).toBe('application/pdf');

    // The customer's answer is step 5, and the number sent carries the decision: '6' accepts and
    // leads to the repair, while '7' rejects and goes straight to the return.
    expect((await advance(service, id, customer, { next_step: '6' })).body.data).toEqual({ done: true });
    await advance(service, id, technician, {
      next_step: '7',
      'attchs[]': [png()],
      'files[]': [pdf('informe.pdf')],
    });

    const label = await fetch(`${service.url}/api/repair/${id}/return`);
    const labelHtml = await label.text();
    expect(label.headers.get('content-type')).toMatch(/text\/html/);
    expect(labelHtml).toContain('Calle Mayor 1');
    expect(labelHtml).toContain('data:image/png;base64,');

    // No step follows 7, so `next_step` repeats it and `ended` does the closing. The result is
    // step 7 with `next_step` null.
    expect(
      (await advance(service, id, technician, { next_step: '7', tracking_number: 'TRK-1', ended: 'true' }))
        .body.data,
    ).toEqual({ done: true });
    const closed = await detail();
    expect(closed).toMatchObject({ step: 7, next_step: null, ended: 1 });
    // There is one entry per step, in order, so the entry at index n belongs to step n + 1. The
    // checks below depend on it: index 2 is the technician's notes of step 3, and index 3 the
    // budget of step 4.
    expect(closed.history.map((entry) => entry.step)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(closed.history[2]!.notes?.text).toBe('Llega bien embalado');
    // The budget step is staff-only: its values reach staff, its files everyone.
    expect(closed.history[3]!.fields).toBeUndefined();
    expect(closed.history[3]!.files).toHaveLength(1);
    // The same repair read with a staff token. The amount in `fields` is the form text '120',
    // unlike the numeric `budget_amount` of the detail.
    const staffView = (await service.get<RepairDetail>(`/p/repairs/${id}`, technician)).body.data!;
    expect(staffView.history[3]!.fields).toEqual({ budget_amount: '120' });
    // Entries without files or notes carry neither member, so they have nothing to expand.
    const bare = staffView.history.find((entry) => entry.step === 5)!;
    expect(bare).not.toHaveProperty('files');
    expect(bare).not.toHaveProperty('attachs');
    expect(bare).not.toHaveProperty('notes');

    // Closing has to move the repair from one list to the other, so both are read: it must appear
    // in the first and be gone from the second.
    const finished = await service.get<{ data: { id: string }[] }>('/p/repairs/finished/', customer);
    expect(finished.body.data!.data.map((repair) => repair.id)).toContain(id);
    const stillOpen = await service.get<{ data: { id: string }[] }>('/p/repairs/in-process/', customer);
    expect(stillOpen.body.data!.data.map((repair) => repair.id)).not.toContain(id);

    // A further attempt to close gets a conflict, because an ended repair accepts no more steps.
    const afterEnd = await advance(service, id, technician, { next_step: '7', ended: 'true' });
    expect(afterEnd.status).toBe(409);
  });

  it('refuses to send a budget without the PDF and lets the customer reject it', async () => {
    const repair = await fileRepair(service, customer);
    await advance(service, repair.id, admin, { next_step: '3', oportunity_number: 'OP-9' });
    await advance(service, repair.id, technician, { next_step: '4' });
    // The refusal must leave the repair at step 3: the next call sends the same `next_step` with
    // the PDF added and relies on it still being expected.
    const withoutPdf = await advance(service, repair.id, technician, { next_step: '5', budget_amount: '80' });
    expect(withoutPdf.status).toBe(400);
    expect(withoutPdf.body.error?.description).toBe('Adjunta el presupuesto en PDF');
    await advance(service, repair.id, technician, { next_step: '5', budget_amount: '80', budget: pdf() });
    // Sending '7' skips the repair step, so the repair stands at step 5 with 7 next and 6 is never
    // entered.
    expect((await advance(service, repair.id, customer, { next_step: '7' })).body.data).toEqual({
      done: true,
    });
    const detail = await service.get<RepairDetail>(`/p/repairs/${repair.id}`, customer);
    expect(detail.body.data).toMatchObject({ step: 5, next_step: 7 });
  });

  // What screens need to explain themselves: the new repair's id, the budget's amount on the
  // detail, and whose device it is on the staff lists.
  describe('summaries', () => {
    // The contact goes in as JSON text inside one form field. The serial is the handle by which
    // the tests later find the repair in the lists.
    const file = async (contact: { business_name: string; name: string }, serial: string) => {
      const info = JSON.stringify({ ...contact, phone: '600000001' });
      const filed = await service.post<{ done: boolean; id: string }>(
        '/p/repairs',
        repairParts({ device_sn: serial, customer_info: info }),
        customer,
      );
      return filed.body.data!;
    };
    // Takes the token as an argument because the same repair reads differently for customer and
    // staff.
    const detail = async (id: string, token: string) =>
      (await service.get<Record<string, unknown>>(`/p/repairs/${id}`, token)).body.data!;
    const listed = async (token: string) =>
      (await service.get<RepairPage>('/p/repairs/in-process/', token)).body.data!.data as Array<
        ListedRepair & { customer_name?: string; budget_amount?: number }
      >;

    it('answers a new repair with its id, which opens that repair', async () => {
      const filed = await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-ID');
      expect(filed).toEqual({ done: true, id: expect.stringMatching(/^[A-Za-z0-9_-]{22,}$/) });
      expect(await detail(filed.id, customer)).toMatchObject({ id: filed.id, device_sn: 'SUM-ID' });
    });

    it('tells staff whose device it is, by business name or else contact name, and customers nothing', async () => {
      const business = await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-BIZ');
      // The form always asks for a business name; a stored record may still lack one.
      const owner = (await detail((await file({ business_name: 'X', name: 'Y' }, 'SUM-OWNER')).id, customer))
        .id_user as number;
      // Written straight to the repository, so the blank business name does not pass through the
      // form. The record needs an existing user as owner, whose id was read from the detail of the
      // SUM-OWNER repair.
      await service.context.repos.repairs.create(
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
      // Staff list in process only the reviewed repairs.
      for (const id of [business.id, 'sum-name-0000000000000000'])
        await advance(service, id, admin, { next_step: '3', oportunity_number: 'OP-SUM' });
      for (const token of [admin, technician]) {
        const names = Object.fromEntries(
          (await listed(token)).map((item) => [item.device_sn, item.customer_name]),
        );
        // A business name wins over the contact, so 'Talleres Sur' is shown and not 'Ana'. An
        // empty one counts as missing, so '' falls back to 'Luis Gil'.
        expect([names['SUM-BIZ'], names['SUM-NAME']]).toEqual(['Talleres Sur', 'Luis Gil']);
      }
      // The member itself must be absent, not just empty.
      expect((await listed(customer)).every((item) => !('customer_name' in item))).toBe(true);
    });

    it('carries the latest budget amount as a number, in the detail only', async () => {
      const { id } = await file({ business_name: 'Talleres Sur', name: 'Ana' }, 'SUM-AMOUNT');
      await advance(service, id, admin, { next_step: '3', oportunity_number: 'OP-SUM' });
      // Before a budget is sent the member is missing altogether, rather than 0 or null.
      expect(await detail(id, customer)).not.toHaveProperty('budget_amount');
      await advance(service, id, technician, { next_step: '4' });
      // The amount goes in as the text '194.5' and must come back as the number 194.5, for both
      // roles.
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
});
