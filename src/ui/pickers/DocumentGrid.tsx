/*
 * Fits the shared slot grid with document slots, passing the grid's callbacks on to each one.
 */
import { DocumentSlot } from './DocumentSlot';
import { type GridCallbacks, SlotGrid } from './SlotGrid';
import type { PickedDocument } from './types';

export type DocumentGridProps = GridCallbacks<PickedDocument>;

/**
 * An empty entry or a missing position yields undefined as the restored source.
 */
export function DocumentGrid(props: DocumentGridProps) {
  return (
    <SlotGrid
      {...props}
      addLabel="Añadir documento"
      renderSlot={(position, callbacks) => (
        <DocumentSlot
          itemKey={position}
          canRemove
          restored={(props.items[position] || undefined)?.src}
          {...callbacks}
        />
      )}
    />
  );
}
