import { useMemo, useState } from 'react';

import type { AccessoryHandlers } from './AccessoryList';

/** The accessory texts by position; removing never leaves the list empty. The setter restores a list. */
export function useAccessories(): [string[], AccessoryHandlers, (items: string[]) => void] {
  const [items, setItems] = useState<string[]>(['']);
  const handlers = useMemo<AccessoryHandlers>(
    () => ({
      onAdd: () => setItems((list) => [...list, '']),
      onEdit: (position, text) =>
        setItems((list) => list.map((current, index) => (index === position ? text : current))),
      onRemove: (position) =>
        setItems((list) => (list.length > 1 ? list.filter((_, index) => index !== position) : list)),
    }),
    [],
  );
  return [items, handlers, setItems];
}
