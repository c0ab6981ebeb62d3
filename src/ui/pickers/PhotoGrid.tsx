import { CallIfCallable } from '../values';
import { PhotoSlot } from './PhotoSlot';
import { SlotGrid } from './SlotGrid';
import type { PickedPhoto, PickerEntry } from './types';

export interface PhotoGridProps {
  items: ReadonlyArray<PickerEntry<PickedPhoto>>;
  onAdd?: () => void;
  onChange?: (position: number, photo: PickedPhoto) => void;
  onClean?: (position: number) => void;
  onRemove?: (position: number) => void;
}

export function PhotoGrid({ items, onAdd, onChange, onClean, onRemove }: PhotoGridProps) {
  return (
    <SlotGrid
      count={items.length}
      addLabel="Añadir imagen"
      onAdd={onAdd}
      renderSlot={(position, forget) => (
        <PhotoSlot
          canRemove
          onChange={(photo) => CallIfCallable(onChange, position, photo)}
          onClean={() => CallIfCallable(onClean, position)}
          onRemove={() => {
            forget();
            CallIfCallable(onRemove, position);
          }}
        />
      )}
    />
  );
}
