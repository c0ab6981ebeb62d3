import { PhotoSlot } from './PhotoSlot';
import { type GridCallbacks, SlotGrid } from './SlotGrid';
import type { PickedPhoto } from './types';

export type PhotoGridProps = GridCallbacks<PickedPhoto>;

export function PhotoGrid(props: PhotoGridProps) {
  return (
    <SlotGrid
      {...props}
      addLabel="Añadir imagen"
      renderSlot={(_, callbacks) => <PhotoSlot canRemove {...callbacks} />}
    />
  );
}
