import { Field, IonInput, IonTextarea } from '@/ui';

export interface RequestInputProps {
  name: string;
  placeholder: string;
  value: string;
  multiline?: boolean;
  onInput(name: string, value: string): void;
}

/** A required text input of the request form, reporting its value under its name. */
export function RequestInput({ name, placeholder, value, multiline = false, onInput }: RequestInputProps) {
  const report = (event: CustomEvent<{ value?: string | null }>) =>
    onInput(name, String(event.detail.value ?? ''));
  return (
    <Field>
      {multiline ? (
        <IonTextarea
          name={name}
          placeholder={placeholder}
          aria-label={placeholder}
          required
          autoGrow
          rows={4}
          value={value}
          onIonInput={report}
        />
      ) : (
        <IonInput
          name={name}
          placeholder={placeholder}
          aria-label={placeholder}
          required
          value={value}
          onIonInput={report}
        />
      )}
    </Field>
  );
}
