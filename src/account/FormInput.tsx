import type { ComponentProps } from 'react';

import { floatingLabel, IonInput } from '@/ui';

type IonInputProps = ComponentProps<typeof IonInput>;

interface FormInputProps {
  name: string;
  value: string;
  onChange: (value: string) => void;
  type?: IonInputProps['type'];
  inputmode?: IonInputProps['inputmode'];
  placeholder?: string;
  autocomplete?: IonInputProps['autocomplete'];
  required?: boolean;
  /** For an input whose label stands beside it; otherwise the placeholder floats as its label. */
  ariaLabel?: string;
}

/** A toolkit text input that reports every keystroke. */
export function FormInput({ onChange, ariaLabel, placeholder, ...props }: FormInputProps) {
  const naming =
    ariaLabel || !placeholder ? { 'aria-label': ariaLabel ?? props.name } : floatingLabel(placeholder);
  return (
    <IonInput {...props} {...naming} onIonInput={(event) => onChange(String(event.detail.value ?? ''))} />
  );
}
