/*
 * Holds the contact fields and the item rows, and offers handlers that change them through state
 * updaters. Items and keys sit in one state value, so adding, removing, resetting and restoring
 * update both together and they keep the same length.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { EMPTY_CONTACT, emptyRefundItem, type RefundContact, type RefundItem } from './refundRequest';

interface ItemsState {
  items: RefundItem[];
  keys: number[];
}

/** The refund form's state with its handlers grouped as `Form` and `Items`. */
export function useRefundForm() {
  // Starts at 1 because the first row already has key 0. It only counts up, so a removed row's key
  // is not given to a later one.
  const nextKey = useRef(1);
  const [contact, setContact] = useState<RefundContact>(EMPTY_CONTACT);
  const [list, setList] = useState<ItemsState>({ items: [emptyRefundItem()], keys: [0] });

  const Form = useMemo(
    () => ({
      Input: (member: keyof RefundContact, text: string) =>
        setContact((current) => ({ ...current, [member]: text })),
      // The blank row gets a new key, so React mounts fresh inputs for it instead of reusing the
      // old ones.
      Reset: () => {
        setContact(EMPTY_CONTACT);
        setList({ items: [emptyRefundItem()], keys: [nextKey.current++] });
      },
      /** Puts a kept draft back, each row with a key of its own. */
      restore: (kept: RefundContact, items: RefundItem[]) => {
        setContact(kept);
        setList({ items, keys: items.map(() => nextKey.current++) });
      },
    }),
    [],
  );

  const onAdd = useCallback(
    () =>
      setList((current) => ({
        items: [...current.items, emptyRefundItem()],
        keys: [...current.keys, nextKey.current++],
      })),
    [],
  );
  // Only the edited row becomes a new object; the keys stay, so the inputs keep their identity
  // while typing.
  const onEdit = useCallback(
    (position: number, member: keyof RefundItem, text: string) =>
      setList((current) => ({
        ...current,
        items: current.items.map((item, at) => (at === position ? { ...item, [member]: text } : item)),
      })),
    [],
  );
  // Both lists drop the same position: removing position 1 from keys 0, 1, 2 leaves 0 and 2.
  const onRemove = useCallback(
    (position: number) =>
      setList((current) =>
        // The list never becomes empty.
        current.items.length < 2
          ? current
          : {
              items: current.items.filter((_item, at) => at !== position),
              keys: current.keys.filter((_key, at) => at !== position),
            },
      ),
    [],
  );

  const Items = useMemo(() => ({ onAdd, onEdit, onRemove }), [onAdd, onEdit, onRemove]);
  return { contact, items: list.items, keys: list.keys, Form, Items };
}
