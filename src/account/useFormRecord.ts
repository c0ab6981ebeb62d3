import { useCallback, useState } from 'react';

/** A plain record of form texts; each input writes the member of its own name. */
export function useFormRecord<T extends Record<string, string>>(start: T) {
  const [initial] = useState(start);
  const [record, setRecord] = useState<T>(start);
  const setMember = useCallback(
    (name: keyof T) => (value: string) => setRecord((current) => ({ ...current, [name]: value })),
    [],
  );
  const reset = useCallback(() => setRecord(initial), [initial]);
  return { record, setMember, reset };
}
