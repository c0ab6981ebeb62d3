/*
 * Checks how the budget step reads an amount typed as text, and what it stores. Each test files a
 * repair of its own, brings it to the budget step as admin, sends amounts and reads the result
 * back from the repair's detail. The service and the two sessions are shared by the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { advance, fileRepair, pdf, signInDemo, startTestService, type TestService } from './helper.ts';

interface Detail {
  next_step: number | null;
  history: { step: number; fields?: Record<string, string> }[];
}

describe('budget amounts', () => {
  let service: TestService;
  let customer: string;
  let admin: string;

  beforeAll(async () => {
    service = await startTestService();
    ({ customer, admin } = await signInDemo(service));
  });
  afterAll(() => service.close());

  /** A repair whose next step is the budget. */
  async function awaitingBudget(): Promise<string> {
    const { id } = await fileRepair(service, customer);
    await advance(service, id, admin, { next_step: '3', oportunity_number: 'OP-AMOUNT' });
    await advance(service, id, admin, { next_step: '4' });
    return id;
  }
  const sendBudget = (id: string, amount: string) =>
    advance(service, id, admin, { next_step: '5', budget_amount: amount, budget: pdf() });
  const detail = async (id: string) => (await service.get<Detail>(`/p/repairs/${id}`, admin)).body.data!;

  it.each([
    ['194,50', '194.5'],
    ['194.50', '194.5'],
    [' 89,9 ', '89.9'],
    ['120', '120'],
  ])('reads %j as %s, whichever decimal mark is typed', async (typed, stored) => {
    // Each row needs a new repair, because an accepted budget moves the repair past this step.
    const id = await awaitingBudget();
    expect((await sendBudget(id, typed)).body.data).toEqual({ done: true });
    // A history entry carries the step that was completed, not the one asked for: the budget is
    // sent with next_step 5 and recorded under 4.
    const budgetEntry = (await detail(id)).history.find((entry) => entry.step === 4);
    expect(budgetEntry?.fields).toEqual({ budget_amount: stored });
  });

  it('refuses grouped, scientific, hexadecimal and other non-plain numbers with a Spanish reason', async () => {
    const id = await awaitingBudget();
    // One repair serves all the tries, since a refusal leaves it where it was. '12,' and ',5' show
    // that a decimal mark needs digits on both sides.
    for (const typed of ['1.234,56', '1,234.56', '1 234', '194,50 €', 'doce', '1e3', '0x10', '12,', ',5']) {
      const refused = await sendBudget(id, typed);
      expect(refused.status, typed).toBe(400);
      expect(refused.body.error?.description, typed).toBe(
        'El campo Importe (€) debe ser un número sin separador de miles, con coma o punto para los decimales (por ejemplo 194,50)',
      );
    }
    // -1 is a plain number, so it passes the format check and fails on the range, with another
    // message.
    expect((await sendBudget(id, '-1')).body.error?.description).toBe(
      'El campo Importe (€) está fuera de rango',
    );
    // Nothing of the refused tries was kept: the repair still waits for its budget.
    expect((await detail(id)).next_step).toBe(4);
  });
});
