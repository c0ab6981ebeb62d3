import { useMemo, useState } from 'react';

/** A picker slot's entry: the empty text while the slot is empty, else what it reported. */
export type SlotEntry<T> = T | '';

export interface SlotHandlers<T> {
  onAdd(): void;
  onChange(position: number, item: T): void;
  onClean(position: number): void;
  onRemove(position: number): void;
}

/** The list behind a photo or document grid, addressed by position; the setter restores a list. */
export function useSlotList<T>(): [SlotEntry<T>[], SlotHandlers<T>, (items: SlotEntry<T>[]) => void] {
  const [items, setItems] = useState<SlotEntry<T>[]>([]);
  const handlers = useMemo<SlotHandlers<T>>(
    () => ({
      onAdd: () => setItems((list) => [...list, '']),
      onChange: (position, item) => setItems((list) => replaceAt(list, position, item)),
      onClean: (position) => setItems((list) => replaceAt(list, position, '')),
      onRemove: (position) => setItems((list) => list.filter((_, index) => index !== position)),
    }),
    [],
  );
  return [items, handlers, setItems];
}

function replaceAt<T>(list: SlotEntry<T>[], position: number, entry: SlotEntry<T>): SlotEntry<T>[] {
  if (position < 0 || position >= list.length) return list;
  return list.map((current, index) => (index === position ? entry : current));
}

export function filledEntries<T>(list: readonly SlotEntry<T>[]): T[] {
  return list.filter((entry): entry is T => entry !== '');
}
