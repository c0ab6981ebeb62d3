/*
 * Checks how the repair lists are paged, who sees which repairs, and that a card shows the same
 * files as its detail call. The tests share one service and run in order on the same data: the
 * setup files twelve repairs for one customer and one for another, a later test closes one of the
 * twelve, and the last adds three more. The fixed totals hold only in that order, so a new test
 * that files or advances repairs can break those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  onboardedCustomer,
  advance,
  fileRepair,
  pdf,
  png,
  type ListedRepair,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

describe('repair lists', () => {
  let service: TestService;
  let customer: string;
  let other: string;
  let admin: string;
  let technician: string;
  // The ids in filing order, so mine[0] is MINE-0, the oldest.
  const mine: string[] = [];

  beforeAll(async () => {
    service = await startTestService();
    ({ customer, admin, technician } = await signInDemo(service));
    other = await onboardedCustomer(service, 'otro');
    // Filed one at a time, because the expected order of the list, newest first, rests on MINE-11
    // being the last one filed.
    for (let index = 0; index < 12; index += 1)
      mine.push((await fileRepair(service, customer, { device_sn: `MINE-${index}` })).id);
    await fileRepair(service, other, { device_sn: 'OTHER-1' });
  });
  afterAll(() => service.close());

  // Meant for successful replies only: without data, the test fails when it reads the page's
  // fields.
  const page = async (path: string, token: string) => (await service.get<RepairPage>(path, token)).body.data!;

  it('pages by ten, newest first, with the page info', async () => {
    const first = await page('/p/repairs/in-process/', customer);
    // Twelve repairs at ten a page make two pages. The results field counts the rows of the page
    // at hand, 10 here and 2 on the next, while total covers the whole list.
    expect(first.info).toEqual({ page: 1, pages: 2, results: 10, total: 12, x_page: 10 });
    expect(first.data.map((repair) => repair.device_sn).slice(0, 2)).toEqual(['MINE-11', 'MINE-10']);
    const second = await page('/p/repairs/in-process/?page=2', customer);
    expect(second.info).toMatchObject({ page: 2, pages: 2, results: 2 });
    expect(second.data.map((repair) => repair.device_sn)).toEqual(['MINE-1', 'MINE-0']);
    // A page past the end is an empty list, not an error.
    const beyond = await page('/p/repairs/in-process/?page=5', customer);
    expect(beyond.data).toEqual([]);
    // A pager box emptied to 0 or below still gets the first page back.
    for (const below of ['0', '-3']) {
      expect((await page(`/p/repairs/in-process/?page=${below}`, customer)).info.page).toBe(1);
    }
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has signed
  // anyone in.
  it.each([
    ['the customer', () => customer, 12],
    ['another customer', () => other, 1],
    // Staff find unreviewed requests under "Nuevas" only.
    ['a technician', () => technician, 0],
    ['an administrator', () => admin, 0],
  ])('in-process list of %s holds %i repairs', async (_who, token, total) => {
    expect((await page('/p/repairs/in-process/', token())).info.total).toBe(total);
  });

  it('lists unreviewed repairs as new for administrators and moves closed ones to finished', async () => {
    // The twelve repairs of one customer and the one of the other.
    expect((await page('/p/repairs/new', admin)).info.total).toBe(13);
    const reviewed = mine[0]!;
    // This step by the administrator takes the repair off the new list and puts it on the
    // in-process list of the staff.
    await advance(service, reviewed, admin, { next_step: '3', oportunity_number: 'OP-1' });
    expect((await page('/p/repairs/new', admin)).data.map((repair) => repair.id)).not.toContain(reviewed);
    for (const token of [technician, admin]) {
      expect((await page('/p/repairs/in-process/', token)).data.map((repair) => repair.id)).toEqual([
        reviewed,
      ]);
    }
    // Customers see their unreviewed repairs as in process too, so the review leaves their total
    // at 12.
    expect((await page('/p/repairs/in-process/', customer)).info.total).toBe(12);

    await advance(service, reviewed, technician, { next_step: '6' });
    await advance(service, reviewed, technician, { next_step: '7' });
    // Reaching step 7 does not close the repair by itself; sending the step again with ended does.
    await advance(service, reviewed, technician, { next_step: '7', ended: 'true' });
    for (const token of [customer, technician]) {
      expect((await page('/p/repairs/finished/', token)).data.map((repair) => repair.id)).toEqual([reviewed]);
    }
    expect((await page('/p/repairs/finished/', other)).data).toEqual([]);
    // The closed repair has left the list: 12 - 1 = 11.
    expect((await page('/p/repairs/in-process/', customer)).info.total).toBe(11);
  });

  it('shows each card with its own files, as the detail call does', async () => {
    // The three repairs have different numbers of files, and the one without any sits between the
    // others, so files given to the wrong card would change a count.
    const withFiles = [
      { device_sn: 'FILES-A', 'attchs[]': [png('a1.png'), png('a2.png')], 'files[]': [pdf()] },
      { device_sn: 'FILES-B' },
      { device_sn: 'FILES-C', 'attchs[]': [png('c1.png')] },
    ];
    for (const parts of withFiles) await fileRepair(service, other, parts);
    type Card = ListedRepair & { preview?: string; files: string[]; attachs: string[] };
    const cards = (await service.get<{ data: Card[] }>('/p/repairs/in-process/', other)).body.data!.data;
    const counts = cards.map((card) => [card.device_sn, card.attachs.length, card.files.length]);
    // Newest first, so the filing order is reversed. The slice leaves out OTHER-1 from the setup,
    // which is also in this customer's list.
    expect(counts.slice(0, 3)).toEqual([
      ['FILES-C', 1, 0],
      ['FILES-B', 0, 0],
      ['FILES-A', 2, 1],
    ]);
    for (const card of cards) {
      const detail = (await service.get<Card>(`/p/repairs/${card.id}`, other)).body.data!;
      expect([card.preview, card.attachs, card.files]).toEqual([
        detail.preview,
        detail.attachs,
        detail.files,
      ]);
    }
    // The three repairs have 2 + 0 + 1 photos. Fewer than three distinct values would mean that
    // two photos share one.
    expect(new Set(cards.flatMap((card) => card.attachs)).size).toBe(3);
  });
});
