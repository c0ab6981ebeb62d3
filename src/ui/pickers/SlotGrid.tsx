import { IonIcon } from '../elements/icon';
import { addOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { CallIfCallable } from '../values';
import type { PickerEntry } from './types';
import { useSlotKeys } from './useSlotKeys';

/** What a grid's caller passes: its list and the callbacks that apply the slots' reports to it. */
export interface GridCallbacks<T> {
  items: ReadonlyArray<PickerEntry<T>>;
  onAdd?: () => void;
  onChange?: (position: number, item: T) => void;
  onClean?: (position: number) => void;
  onRemove?: (position: number) => void;
}

/** One slot's callbacks, already bound to its position. */
export interface SlotCallbacks<T> {
  onChange: (item: T) => void;
  onClean: () => void;
  onRemove: () => void;
}

interface SlotGridProps<T> extends GridCallbacks<T> {
  addLabel: string;
  renderSlot: (position: number, callbacks: SlotCallbacks<T>) => ReactNode;
}

/** Cells two to a row (four on wide screens), the add button last. */
export function SlotGrid<T>({
  items,
  addLabel,
  onAdd,
  onChange,
  onClean,
  onRemove,
  renderSlot,
}: SlotGridProps<T>) {
  const [keys, dropKey] = useSlotKeys(items.length);
  return (
    <div className="ui-slot-grid">
      {keys.map((key, position) => (
        <div className="ui-slot-cell" key={key}>
          {renderSlot(position, {
            onChange: (item) => CallIfCallable(onChange, position, item),
            onClean: () => CallIfCallable(onClean, position),
            onRemove: () => {
              dropKey(position);
              CallIfCallable(onRemove, position);
            },
          })}
        </div>
      ))}
      <div className="ui-slot-cell">
        <button
          type="button"
          className="ui-slot-add"
          aria-label={addLabel}
          onClick={() => CallIfCallable(onAdd)}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
