import { isCustomerRole } from '@/state';
import { ConfirmDialog } from '@/ui';

import { FindStep, isFlagSet, type RepairUser, type StepButton, type StepForm } from '../model';

const endsProcess = (form: unknown): boolean =>
  typeof form === 'object' && form !== null && isFlagSet((form as StepForm).end_process);

/**
 * Whether a press asks before it sends. A customer's answer cannot be taken back: the budget
 * answer, and any step that closes the repair, wait for a confirmation. Staff are not asked.
 */
export function asksFirst(
  button: StepButton,
  stepForm: StepForm,
  catalogue: unknown,
  user: RepairUser | null | undefined,
): boolean {
  if (!isCustomerRole(user)) return false;
  if (isFlagSet(stepForm.show_do_budget) || isFlagSet(stepForm.has_budget_file)) return true;
  const target = FindStep(catalogue, button.next_step);
  return endsProcess(target?.user?.form) || endsProcess(target?.admin?.form);
}

/**
 * Asks "¿Confirmas tu respuesta?" with the button's own text as the accept button; resolves
 * true on accept, false on "Cancelar". A question dismissed another way never resolves, which
 * sends nothing either.
 */
export function confirmAnswer(buttonText: string): Promise<boolean> {
  return new Promise((answer) => {
    void ConfirmDialog({
      question: '¿Confirmas tu respuesta?',
      buttons: [
        { text: buttonText, onClick: () => answer(true) },
        { text: 'Cancelar', labelColor: 'primary', onClick: () => answer(false) },
      ],
    });
  });
}
