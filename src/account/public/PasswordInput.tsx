/*
 * Renders the password field with a toggle that switches it between masked and readable text.
 */
import { useState } from 'react';

import { Field, PasswordToggle } from '@/ui';

import { FormInput } from '../FormInput';

interface PasswordInputProps {
  value: string;
  onChange: (value: string) => void;
  autocomplete?: 'current-password' | 'new-password';
}

/** The password input, masked unless its toggle reports visible. */
export function PasswordInput({ value, onChange, autocomplete }: PasswordInputProps) {
  // Starts masked on each mount. The toggle hands the new visibility straight to the setter, and
  // the input merely changes its type; the text lives with the parent, so it survives the switch.
  const [visible, setVisible] = useState(false);
  return (
    <Field after={<PasswordToggle className="password-toggle-primary" onClick={setVisible} />}>
      <FormInput
        name="password"
        type={visible ? 'text' : 'password'}
        placeholder="Contraseña"
        autocomplete={autocomplete}
        required
        value={value}
        onChange={onChange}
      />
    </Field>
  );
}
