/*
 * Keeps a picker's items in React state and gives out handlers that address them by index. A
 * cleaned slot holds '' so that its neighbours keep their positions; only a removal shifts them.
 */
import { useMemo, useState } from 'react';

import type { Slot } from './stepAdvanceRequest';

export interface SlotListHandlers<T> {
  onAdd: () => void;
  onChange: (index: number, item: T) => void;
  onClean: (index: number) => void;
  onRemove: (index: number) => void;
}

/** The item list behind a picker grid: the grid reports, the list keeps. */
export function useSlotList<T>(): [Slot<T>[], SlotListHandlers<T>] {
  const [items, setItems] = useState<Slot<T>[]>([]);
  // Functional updates read the latest list, so the handlers can stay the same objects without
  // going stale.
  const handlers = useMemo<SlotListHandlers<T>>(
    () => ({
      onAdd: () => setItems((list) => [...list, '']),
      onChange: (index, item) => setItems((list) => list.map((entry, at) => (at === index ? item : entry))),
      onClean: (index) => setItems((list) => list.map((entry, at) => (at === index ? '' : entry))),
      onRemove: (index) => setItems((list) => list.filter((_entry, at) => at !== index)),
    }),
    [],
  );
  return [items, handlers];
}
