import { brushOutline, cameraOutline, eyeOutline, folderOpenOutline, trashOutline } from 'ionicons/icons';

import { Dialog } from '../dialog/Dialog';
import { CallIfCallable } from '../values';
import { PickerButton } from './PickerButton';
import type { PickedPhoto } from './types';
import { usePhotoPicker } from './usePhotoPicker';

export interface PhotoSlotProps {
  canRemove?: boolean;
  /** An object URL of a picture given back to the slot (a restored draft); the slot releases it. */
  restored?: string;
  onChange?: (photo: PickedPhoto) => void;
  onClean?: () => void;
  onRemove?: () => void;
}

/** Keeps its own preview; a filled slot offers to view the picture rather than showing it. */
export function PhotoSlot({ canRemove = false, restored, onChange, onClean, onRemove }: PhotoSlotProps) {
  const { preview, take, pick, clear } = usePhotoPicker(onChange, restored, true);

  const view = () => {
    if (preview) Dialog.Open({ content: <img src={preview} alt="Imagen ampliada" /> });
  };
  const emptyThen = (callback: unknown) => () => {
    clear();
    CallIfCallable(callback);
  };

  return (
    <div className={preview ? 'ui-slot ui-slot-filled' : 'ui-slot'}>
      {preview ? (
        <>
          <PickerButton icon={eyeOutline} label="Ver" onClick={view} />
          <PickerButton icon={brushOutline} label="Limpiar" onClick={emptyThen(onClean)} />
        </>
      ) : (
        <>
          <PickerButton icon={cameraOutline} label="Hacer una foto" onClick={() => void take()} />
          <PickerButton icon={folderOpenOutline} label="Elegir de la galería" onClick={() => void pick()} />
        </>
      )}
      {canRemove && <PickerButton icon={trashOutline} label="Eliminar" onClick={emptyThen(onRemove)} />}
    </div>
  );
}
