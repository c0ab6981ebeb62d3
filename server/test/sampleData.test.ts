/*
 * Starts a service with sample data, signs in its demo accounts and checks what the repair and
 * refund lists then hold. The setup merges the customer's in-process and finished repairs into one
 * card array, which the tests share and only read. From those cards the tests go on to repair
 * details, photos, the budget PDF and the return label. The figures asserted depend on one
 * another, so a change to the sample repairs usually touches several of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { STEP_CATALOGUE } from '../catalogue.ts';
import { type ListedRepair, signInDemo, startTestService, type TestService } from './helper.ts';

interface Card extends ListedRepair {
  created: string;
  preview?: string;
  budget?: string;
  ended: number;
  return_info?: Record<string, unknown> | null;
}
interface Listed<T> {
  data: T[];
  info: { total: number };
}

/** The PDF's cross-reference table points at its objects, as a reader expects. */
function pdfIsWellFormed(bytes: Buffer): boolean {
  // Latin-1 gives one character for one byte, so string indexes equal the byte offsets a PDF
  // stores.
  const text = bytes.toString('latin1');
  // Without a startxref this is NaN. slice(NaN) then starts at 0, where the text cannot begin with
  // xref, so the result is false.
  const start = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  // Only in-use entries, ending in n, are taken. The free entry for object 0 ends in f and is
  // skipped, so index 0 here is object 1.
  const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  return (
    text.startsWith('%PDF-1.4') &&
    text.slice(start).startsWith('xref') &&
    offsets.length > 0 &&
    offsets.every((offset, index) => text.startsWith(`${index + 1} 0 obj`, offset))
  );
}

describe('sample data of a first start', () => {
  let service: TestService;
  let tokens: Awaited<ReturnType<typeof signInDemo>>;
  let cards: Card[];

  beforeAll(async () => {
    service = await startTestService({ config: { sampleData: true } });
    tokens = await signInDemo(service);
    const list = async (path: string) =>
      (await service.get<Listed<Card>>(path, tokens.customer)).body.data!.data;
    // Both lists are needed, because a repair that has ended leaves the in-process one.
    cards = [...(await list('/p/repairs/in-process/')), ...(await list('/p/repairs/finished/'))];
  });
  afterAll(() => service.close());

  it('gives the customer six repairs over the steps and the days, each with its drawn photo', async () => {
    expect(cards).toHaveLength(6);
    // Each stands at another step of the catalogue.
    const steps = new Set(cards.map((card) => card.step));
    expect(steps.size).toBe(6);
    expect([...steps].every((id) => STEP_CATALOGUE.some((step) => step.id === id))).toBe(true);
    // Filed on different days, each step after the one before, all in the past.
    const filed = cards.map((card) => Date.parse(card.created));
    expect(new Set(filed.map((time) => new Date(time).toDateString())).size).toBe(6);
    for (const card of cards) {
      const detail = await service.get<{ history: { date: string }[] }>(
        `/p/repairs/${card.id}`,
        tokens.admin,
      );
      const dates = detail.body.data!.history.map((entry) => Date.parse(entry.date));
      // sort() reorders in place, so a copy is sorted and compared with the order the service
      // sent.
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
      expect(new Set(dates).size).toBe(dates.length);
      expect(Math.max(...dates)).toBeLessThan(Date.now());
    }
    for (const card of cards) {
      const photo = await fetch(card.preview!);
      expect(photo.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG signature spell PNG; byte 0 is not a letter.
      expect(
        Buffer.from(await photo.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('holds one unreviewed request, one budget waiting for its answer and one repair returned', async () => {
    const unreviewed = cards.filter((card) => !card.oportunity_number);
    expect(unreviewed).toHaveLength(1);
    const news = await service.get<Listed<Card>>('/p/repairs/new', tokens.admin);
    expect(news.body.data!.data.map((card) => card.id)).toEqual([unreviewed[0]!.id]);
    const staffList = await service.get<Listed<Card>>('/p/repairs/in-process/', tokens.technician);
    // Of the six cards, the unreviewed one and the ended one are not counted here, which leaves 4.
    expect(staffList.body.data!.info.total).toBe(4);

    const waiting = cards.find((card) => card.next_step === 5)!;
    const budget = await fetch(waiting.budget!);
    expect(budget.headers.get('content-type')).toBe('application/pdf');
    expect(pdfIsWellFormed(Buffer.from(await budget.arrayBuffer()))).toBe(true);
    const detail = await service.get<{ history: { step: number; fields?: Record<string, string> }[] }>(
      `/p/repairs/${waiting.id}`,
      tokens.admin,
    );
    // The amount is recorded on the entry for step 4, the one before the customer's answer in step
    // 5.
    expect(detail.body.data!.history.find((entry) => entry.step === 4)?.fields).toEqual({
      budget_amount: '194.5',
    });

    const returned = cards.filter((card) => card.ended);
    expect(returned).toHaveLength(1);
    expect(returned[0]!.return_info).toMatchObject({ items: 1 });
    const label = await fetch(`${service.url}/api/repair/${returned[0]!.id}/return`);
    expect(label.status).toBe(200);
    expect(await label.text()).toContain('OP-2026-0131');
  });

  it('gives the customer two refunds', async () => {
    const refunds = await service.get<Listed<{ items: unknown[] }>>('/p/refunds', tokens.customer);
    expect(refunds.body.data!.info.total).toBe(2);
    expect(refunds.body.data!.data.every((refund) => refund.items.length > 0)).toBe(true);
  });
});
