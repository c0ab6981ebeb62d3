import { CallIfCallable } from '../values';
import { DocumentSlot } from './DocumentSlot';
import { SlotGrid } from './SlotGrid';
import type { PickedDocument, PickerEntry } from './types';

export interface DocumentGridProps {
  items: ReadonlyArray<PickerEntry<PickedDocument>>;
  onAdd?: () => void;
  onChange?: (position: number, document: PickedDocument) => void;
  onClean?: (position: number) => void;
  onRemove?: (position: number) => void;
}

export function DocumentGrid({ items, onAdd, onChange, onClean, onRemove }: DocumentGridProps) {
  return (
    <SlotGrid
      count={items.length}
      addLabel="Añadir documento"
      onAdd={onAdd}
      renderSlot={(position, forget) => (
        <DocumentSlot
          itemKey={position}
          canRemove
          onChange={(document) => CallIfCallable(onChange, position, document)}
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
