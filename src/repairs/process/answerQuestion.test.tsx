/*
 * Checks when a step button asks for confirmation and what reaches the service after each answer.
 * The first group calls asksFirst directly with a button, a form and a user; the second presses
 * real buttons in the process tab and counts the POSTs that captureFetch recorded. Open dialogs
 * and alerts are closed after each test, because the queries search the whole document.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';

import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import type { RepairUser, StepButton, StepForm } from '../model';
import { aCatalogue, aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { settle } from '@/test/settle';
import { asksFirst } from './answerQuestion';
import { ProcessTab } from './ProcessTab';

const dialogs = trackDialogs();
afterEach(async () => {
  dialogs.closeAll();
  // Waits for each dismissal to finish, or the next test could find this test's alert.
  await Promise.all(
    Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert')).map((alert) => alert.dismiss()),
  );
});

const stepRoute = 'POST /p/repairs/rp-7f3a9c/step';

describe('AsksFirst', () => {
  const go = (next_step: number): StepButton => ({ title: 'Seguir', next_step });
  // In the test catalogue step 5 closes the repair and step 4 does not, so with an empty form only
  // the target step decides. The flags come as 1, '1' and true because each form counts as set.
  it.each<[string, StepButton, StepForm, RepairUser, boolean]>([
    ['the customer answering a budget', go(4), { has_budget_file: 1 }, aCustomer(), true],
    [
      'the customer on a form that shows the budget request',
      go(4),
      { show_do_budget: '1' },
      aCustomer(),
      true,
    ],
    ['the customer moving to a step that closes the repair', go(5), {}, aCustomer(), true],
    ['the customer moving to an ordinary step', go(4), {}, aCustomer(), false],
    ['staff on a budget form', go(3), { has_budget_file: true }, anAdmin(), false],
    ['staff closing the repair', go(5), {}, aTechnician(), false],
  ])('%s: %s', (_case, button, form, user, asks) => {
    expect(asksFirst(button, form, aCatalogue(), user)).toBe(asks);
  });
});

async function showBudgetAnswer(user: RepairUser, nextStep: number) {
  const fetches = captureFetch({
    'GET /p/repairs/rp-7f3a9c': {
      statusCode: 200,
      data: aRepair({ next_step: nextStep, budget: 'https://s.test/b.pdf' }),
    },
    [stepRoute]: { statusCode: 200, data: { done: true } },
  });
  const view = renderRepairRoute(<ProcessTab />, { user, route: '/repairs/rp-7f3a9c' });
  await waitFor(() => expect(document.querySelector('.step-form')).not.toBeNull());
  return { ...view, fetches };
}

/**
 * The alert element can be in the page before it is shown. Waiting for both buttons and for
 * overlay-hidden to go makes sure that the clicks land on a presented alert.
 */
async function question() {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert');
    expect(alert?.querySelectorAll('button.alert-button')).toHaveLength(2);
    expect(alert!.classList.contains('overlay-hidden')).toBe(false);
    return alert!;
  });
}
const alertButtons = (alert: HTMLElement) =>
  Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button'));

describe('the customer confirms an answer that cannot be undone', () => {
  it('asks with the button text, sends nothing on "Cancelar" and the answer on accept', async () => {
    const { user, fetches } = await showBudgetAnswer(aCustomer(), 3);
    await user.click(screen.getByText('Rechazar', { selector: 'ion-button' }));
    let alert = await question();
    expect(alert.querySelector('.alert-message')).toHaveTextContent('¿Confirmas tu respuesta?');
    expect(alertButtons(alert).map((button) => button.textContent)).toEqual(['Rechazar', 'Cancelar']);
    // Index 1 is "Cancelar", as the order checked above shows.
    await user.click(alertButtons(alert)[1]!);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // A missing request cannot be waited for. Work still pending after the alert closes gets time
    // to run, so a wrong send would be counted here.
    await settle();
    expect(fetches.to(stepRoute)).toEqual([]);

    await user.click(screen.getByText('Aceptar', { selector: 'ion-button' }));
    alert = await question();
    await user.click(alertButtons(alert)[0]!);
    await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
    // next_step is the first part of the body, and 4 is the step that "Aceptar" leads to.
    expect(formParts(fetches.to(stepRoute)[0]!.body)[0]).toEqual(['next_step', '4']);
  });

  it('does not ask staff', async () => {
    const { user, fetches } = await showBudgetAnswer(aTechnician(), 5);
    await user.click(screen.getByText('Finalizar', { selector: 'ion-button' }));
    // The request goes out with no question answered, which already shows that nothing held it
    // back.
    await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
