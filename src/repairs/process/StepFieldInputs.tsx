/*
 * Draws one controlled input for each catalogue field and keeps no state of its own. The text
 * shown is looked up by field name in values, and each input event reports the new text under that
 * same name through onInput.
 */
import { Field, floatingLabel, IonInput } from '@/ui';

import type { StepField } from '../model';
import { fieldInputSettings } from './stepFieldSettings';
import type { FieldValues } from './useFieldValues';

interface StepFieldInputsProps {
  fields: StepField[];
  values: FieldValues;
  onInput: (name: string, value: string) => void;
}

/** The step's extra inputs, set up as the catalogue describes them. */
export function StepFieldInputs({ fields, values, onInput }: StepFieldInputsProps) {
  return (
    <>
      {fields.map((field, index) => {
        const name = String(field.name ?? '');
        const settings = fieldInputSettings(field);
        // A field nobody has typed into has no pair yet and shows ''. With [['hours', '3']], hours
        // shows 3 and amount stays empty.
        const value = values.find(([known]) => known === name)?.[1] ?? '';
        return (
          // The field's frame draws the rule below the input.
          <Field key={`${index}-${name}`} className="step-field">
            <IonInput
              {...settings}
              {...floatingLabel(settings.label ?? settings.placeholder ?? name)}
              placeholder={settings.placeholder}
              name={name}
              value={value}
              onIonInput={(event) => onInput(name, String(event.detail.value ?? ''))}
            />
          </Field>
        );
      })}
    </>
  );
}
