import { useLayoutEffect, useRef } from 'react';

/** A ref that holds the latest rendered value, for listeners that are set up once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
