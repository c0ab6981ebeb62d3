import type { ReactNode } from 'react';

import { Field } from '@/ui';

import { FormInput } from '../FormInput';

interface EmailInputProps {
  value: string;
  onChange: (value: string) => void;
  after?: ReactNode;
}

/** The required e-mail input; the form refuses to send a text that is not an address. */
export function EmailInput({ value, onChange, after }: EmailInputProps) {
  return (
    <Field after={after}>
      <FormInput
        name="email"
        type="email"
        inputmode="email"
        placeholder="Email"
        autocomplete="email"
        required
        value={value}
        onChange={onChange}
      />
    </Field>
  );
}
