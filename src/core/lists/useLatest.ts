import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last render, for listeners set up once and requests that start later. It is
 * updated in a layout effect, so every effect of the same render, and any event after it, sees it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
