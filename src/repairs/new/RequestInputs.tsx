import { RequestInput } from './RequestInput';

/** A member name and the placeholder of its input. */
export type InputSpec<K extends string> = readonly [name: K, placeholder: string];

export interface RequestInputsProps<K extends string> {
  inputs: readonly InputSpec<K>[];
  values: Readonly<Record<K, string>>;
  onInput(name: string, value: string): void;
}

/** One required input per member, in the order given. */
export function RequestInputs<K extends string>({ inputs, values, onInput }: RequestInputsProps<K>) {
  return inputs.map(([name, placeholder]) => (
    <RequestInput key={name} name={name} placeholder={placeholder} value={values[name]} onInput={onInput} />
  ));
}
