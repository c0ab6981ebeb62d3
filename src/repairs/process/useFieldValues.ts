import { useCallback, useState } from 'react';

export type FieldValues = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Values of the step's extra inputs, kept in the order in which each was first typed into.
 * A field never typed into has no entry; one typed into and cleared keeps an empty text.
 */
export function useFieldValues(): [
  FieldValues,
  (name: string, value: string) => void,
  (values: FieldValues) => void,
] {
  const [values, setValues] = useState<FieldValues>([]);
  const setValue = useCallback((name: string, value: string) => {
    setValues((list) =>
      list.some(([known]) => known === name)
        ? list.map((entry) => (entry[0] === name ? ([name, value] as const) : entry))
        : [...list, [name, value] as const],
    );
  }, []);
  return [values, setValue, setValues];
}
