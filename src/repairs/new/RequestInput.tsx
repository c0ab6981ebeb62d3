import { memo } from 'react';

import { Field, floatingLabel, IonInput, IonTextarea } from '@/ui';

export interface RequestInputProps {
  name: string;
  placeholder: string;
  value: string;
  multiline?: boolean;
  /** The phone keyboard's layout, for a contact telephone. */
  inputmode?: 'tel';
  onInput(name: string, value: string): void;
}

/**
 * A required text input of the request form, reporting its value under its name. Drawn again
 * only when its own props change, not at each key typed into another input of the form.
 */
export const RequestInput = memo(function RequestInput({
  name,
  placeholder,
  value,
  multiline = false,
  inputmode,
  onInput,
}: RequestInputProps) {
  const report = (event: CustomEvent<{ value?: string | null }>) =>
    onInput(name, String(event.detail.value ?? ''));
  return (
    <Field>
      {multiline ? (
        <IonTextarea
          name={name}
          {...floatingLabel(placeholder)}
          required
          autoGrow
          rows={4}
          value={value}
          onIonInput={report}
        />
      ) : (
        <IonInput
          name={name}
          {...floatingLabel(placeholder)}
          inputmode={inputmode}
          required
          value={value}
          onIonInput={report}
        />
      )}
    </Field>
  );
});
