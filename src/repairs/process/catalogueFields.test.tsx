/*
 * Runs the service's own step catalogue through the rendered form, so that the two sides cannot
 * drift apart unnoticed. Each form with fields and buttons becomes one case: it is filled with
 * typical values, checked for validity and labels, and sent with its first button. The captured
 * body then goes through the service's advanceValues, which must return the same values that were
 * typed.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureFetch, formParts } from '@/test/fetchCapture';
import { inputLabels } from '@/test/inputLabels';

import { ROLE_ADMIN, ROLE_CUSTOMER, STEP_CATALOGUE, type StepField } from '../../../server/catalogue.ts';
import { advanceValues } from '../../../server/services/stepRules.ts';
import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import type { StepDefinition } from '../model';
import { aRepair } from '@/test/repairs';
import { ProcessTab } from './ProcessTab';

const dialogs = trackDialogs();
afterEach(() => dialogs.closeAll());

const stepRoute = 'POST /p/repairs/rp-7f3a9c/step';

/** A value people would type: an amount with cents, a text as long as the field allows. */
function typical(field: StepField): string {
  // Without a minimum this gives '194.5', and with a minimum of 1 it gives '195.5'. The half makes
  // an input that accepts only whole numbers fail its validity check.
  if (field.type === 'number') return String((field.min ?? 0) + 194.5);
  // The text has 12 characters: a maxlength of 8 cuts it to 'ES-2026-', and the default of 20
  // leaves it whole.
  return 'ES-2026-0042'.slice(0, field.maxlength ?? 20);
}

// Every form of the service's own catalogue that has fields, on the side that fills it in.
const forms = STEP_CATALOGUE.flatMap((step) =>
  (['admin', 'user'] as const).flatMap((side) => {
    const form = step[side].form;
    // A form without fields has nothing to type into, and one without buttons cannot be sent.
    if (!form || !form.fields?.length || !form.buttons?.length) return [];
    return [{ step, side, form, fields: form.fields }];
  }),
);

describe("the service's catalogue through the step form", () => {
  it('has forms with fields to try', () => {
    // Pins the steps found, because an empty list would leave the table below with no cases and
    // still pass.
    expect(forms.map(({ step }) => step.id)).toEqual([2, 4, 7]);
  });

  it.each(forms.map((entry) => [`${entry.step.id} ${entry.step.title}`, entry] as const))(
    'step %s: every field takes a typical value, shows its label, and the service accepts what is sent',
    async (_step, { step, side, form, fields }) => {
      // The role selects which side of the step the page offers, so it must match the side the
      // form was taken from.
      const user = { role_id: side === 'user' ? ROLE_CUSTOMER : ROLE_ADMIN, is_admin: 1 };
      const fetches = captureFetch({
        'GET /p/repairs/rp-7f3a9c': { statusCode: 200, data: aRepair({ next_step: step.id, history: [] }) },
        [stepRoute]: { statusCode: 200, data: { done: true } },
      });
      const view = renderRepairRoute(<ProcessTab />, {
        user,
        route: '/repairs/rp-7f3a9c',
        catalogue: STEP_CATALOGUE as unknown as StepDefinition[],
      });
      const inputs = await waitFor(() => {
        const found = fields.map((field) =>
          document.querySelector<HTMLInputElement>(`.step-field input[name="${field.name}"]`),
        );
        expect(found.every(Boolean)).toBe(true);
        return found as HTMLInputElement[];
      });

      // Typing goes field by field, since each call moves the focus to its own input.
      for (const [index, field] of fields.entries()) await view.user.type(inputs[index]!, typical(field));
      // The web view's own check passes, so the press reaches the service.
      expect(inputs.map((input) => [input.name, input.checkValidity()])).toEqual(
        fields.map((field) => [field.name, true]),
      );
      const label = (field: StepField) => field.placeholder ?? field.name;
      expect(inputLabels('.step-field ion-input')).toEqual(
        fields.map((field) => [label(field), label(field), field.type === 'number' ? 'decimal' : '']),
      );

      await view.user.click(screen.getByText(form.buttons![0]!.title, { selector: 'ion-button' }));
      await waitFor(() => expect(fetches.to(stepRoute)).toHaveLength(1));
      const parts = formParts(fetches.to(stepRoute)[0]!.body);
      // The map also holds next_step, notes and return_info, so the equality below shows that only
      // the form's declared fields come out.
      const sent = advanceValues(form, { fields: new Map(parts), uploads: [] });
      expect(sent.fields).toEqual(Object.fromEntries(fields.map((field) => [field.name, typical(field)])));
    },
  );
});
