import { Later } from '@/ui';

import { RequestInput } from './RequestInput';

/** A member name, the placeholder of its input and, for a telephone, its keyboard. */
export type InputSpec<K extends string> = readonly [name: K, placeholder: string, inputmode?: 'tel'];

export interface RequestInputsProps<K extends string> {
  inputs: readonly InputSpec<K>[];
  values: Readonly<Record<K, string>>;
  onInput(name: string, value: string): void;
  /** The inputs belong to the form's first screenful. */
  first?: boolean;
}

/** One required input per member, in the order given, each drawn as a piece of its own. */
export function RequestInputs<K extends string>({
  inputs,
  values,
  onInput,
  first = false,
}: RequestInputsProps<K>) {
  return inputs.map(([name, placeholder, inputmode]) => (
    <Later key={name} first={first}>
      <RequestInput
        name={name}
        placeholder={placeholder}
        inputmode={inputmode}
        value={values[name]}
        onInput={onInput}
      />
    </Later>
  ));
}
