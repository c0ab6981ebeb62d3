import { PhotoSlot } from './PhotoSlot';
import { type GridCallbacks, SlotGrid } from './SlotGrid';
import type { PickedPhoto } from './types';

export type PhotoGridProps = GridCallbacks<PickedPhoto>;

export function PhotoGrid(props: PhotoGridProps) {
  return (
    <SlotGrid
      {...props}
      addLabel="Añadir imagen"
      // A slot that starts filled shows what its entry holds (a restored draft).
      renderSlot={(position, callbacks) => (
        <PhotoSlot canRemove restored={(props.items[position] || undefined)?.uri} {...callbacks} />
      )}
    />
  );
}
