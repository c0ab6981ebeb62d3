/*
 * Follows the budget amount from its formatting to the places where it is shown. The first table
 * tests formatAmount alone, the second renders the history for a customer and for staff, and the
 * last test looks at the form in which the customer answers. Expected texts are written with a
 * plain space and pass through nbsp before they are compared.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';

import { renderRepairRoute } from '@/test/repairRoute';
import { formatAmount, type Repair, type RepairUser } from '../model';
import { aCustomer, aRepair, aTechnician } from '@/test/repairs';
import { ProcessTab } from './ProcessTab';

async function showProcess(repair: Repair, user: RepairUser) {
  captureFetch({ 'GET /p/repairs/rp-7f3a9c': { statusCode: 200, data: repair } });
  renderRepairRoute(<ProcessTab />, { user, route: '/repairs/rp-7f3a9c' });
  await waitFor(() => expect(document.querySelector('.timeline')).not.toBeNull());
}

const date = '2024-03-05T14:07:09';
// The formatter keeps the sign on the amount's line with a no-break space.
const nbsp = (text: string) => text.replace(/ €/g, '\u00a0€');
/**
 * The history holds step 2 as text among numbers, so the amount has to find its entry in either
 * form.
 */
const answered = aRepair({
  step: 3,
  next_step: 4,
  budget: 'https://s.test/b.pdf',
  budget_amount: 194.5,
  history: [1, '2', 3].map((step) => ({ step, date })),
});
/**
 * A dash stands for an entry without an amount line, which keeps it apart from a line that is
 * present but empty.
 */
const amountLines = () =>
  Array.from(document.querySelectorAll('.timeline-entry')).map(
    (entry) =>
      `${entry.querySelector('strong')?.textContent}: ${entry.querySelector('.timeline-amount')?.textContent ?? '-'}`,
  );

describe('budget amount', () => {
  // Four-digit amounts take no thousands dot and five-digit ones do. Numeric text is formatted
  // like a number; a missing, empty or non-numeric value gives an empty string.
  it.each<[unknown, string]>([
    [0, '0,00 €'],
    [89.9, '89,90 €'],
    [194.5, '194,50 €'],
    [1234.56, '1234,56 €'],
    [12345.6, '12.345,60 €'],
    ['194.5', '194,50 €'],
    [undefined, ''],
    ['', ''],
    ['mucho', ''],
  ])('FormatAmount(%j) is "%s"', (amount, shown) => {
    expect(formatAmount(amount)).toBe(nbsp(shown));
  });

  // Staff get a fourth line because the pending step 4 is visible to them and is drawn as a
  // timeline entry too.
  it.each<[string, RepairUser, string[]]>([
    [
      'the customer, on the answer to the budget',
      aCustomer(),
      ['Solicitud recibida: -', 'Presupuesto: -', 'Aceptación del presupuesto: Importe: 194,50 €'],
    ],
    [
      'staff, on the budget they prepared',
      aTechnician(),
      [
        'Solicitud recibida: -',
        'Presupuesto: Importe: 194,50 €',
        'Aceptación del presupuesto: -',
        'Reparar: -',
      ],
    ],
  ])('shows in the history of %s', async (_case, user, lines) => {
    await showProcess(answered, user);
    await waitFor(() => expect(amountLines()).toEqual(lines.map(nbsp)));
  });

  it('stands above the budget document in the step where the customer answers', async () => {
    // With an empty history the pending step is the only thing on the timeline.
    await showProcess({ ...answered, step: '2', next_step: 3, history: [] }, aCustomer());
    const section = await waitFor(() => {
      const found = document.querySelector('.step-form .ui-section-body');
      expect(found).not.toBeNull();
      return found!;
    });
    // Comparing the full list of children checks the order and also that nothing else stands in
    // the section.
    expect(Array.from(section.children).map((child) => child.textContent)).toEqual([
      nbsp('Importe: 194,50 €'),
      'VER PRESUPUESTO',
    ]);
  });
});
