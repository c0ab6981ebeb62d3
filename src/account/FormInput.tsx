import type { ComponentProps } from 'react';

import { IonInput } from '@/ui';

type IonInputProps = ComponentProps<typeof IonInput>;

interface FormInputProps {
  name: string;
  value: string;
  onChange: (value: string) => void;
  type?: IonInputProps['type'];
  placeholder?: string;
  autocomplete?: IonInputProps['autocomplete'];
  required?: boolean;
  ariaLabel?: string;
}

/** A toolkit text input that reports every keystroke. */
export function FormInput({ onChange, ariaLabel, ...props }: FormInputProps) {
  return (
    <IonInput
      {...props}
      aria-label={ariaLabel ?? props.placeholder ?? props.name}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}
