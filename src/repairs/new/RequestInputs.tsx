import { Later } from '@/ui';

import { RequestInput } from './RequestInput';

/** A member name, the placeholder of its input and, for a telephone, its keyboard. */
export type InputSpec<K extends string> = readonly [name: K, placeholder: string, inputmode?: 'tel'];

export interface RequestInputsProps<K extends string> {
  inputs: readonly InputSpec<K>[];
  values: Readonly<Record<K, string>>;
  onInput(name: string, value: string): void;
  /** Each input is drawn later, as a piece of its own: they lie below the first screenful. */
  later?: boolean;
}

/** One required input per member, in the order given. */
export function RequestInputs<K extends string>({
  inputs,
  values,
  onInput,
  later = false,
}: RequestInputsProps<K>) {
  return inputs.map(([name, placeholder, inputmode]) => {
    const input = (
      <RequestInput
        key={name}
        name={name}
        placeholder={placeholder}
        inputmode={inputmode}
        value={values[name]}
        onInput={onInput}
      />
    );
    return later ? <Later key={name}>{input}</Later> : input;
  });
}
