import { useState } from 'react';

let lastSlotKey = 0;

function fitKeys(keys: readonly number[], count: number): number[] {
  const fitted = keys.slice(0, count);
  while (fitted.length < count) fitted.push(++lastSlotKey);
  return fitted;
}

/**
 * One stable key per slot, so that removing a slot in the middle leaves every other slot (and
 * its preview) in place. Keys follow the caller's list length; a removal through a slot drops
 * that slot's key.
 */
export function useSlotKeys(count: number): [readonly number[], (position: number) => void] {
  const [keys, setKeys] = useState<readonly number[]>(() => fitKeys([], count));
  let shown = keys;
  if (keys.length !== count) {
    shown = fitKeys(keys, count);
    setKeys(shown);
  }
  const dropKey = (position: number) =>
    setKeys((current) => current.filter((_, index) => index !== position));
  return [shown, dropKey];
}
