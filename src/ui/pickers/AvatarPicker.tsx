import { IonIcon } from '../elements/icon';
import { cameraOutline, folderOpenOutline } from 'ionicons/icons';

import { Dialog } from '../dialog/Dialog';
import { PhotoPlaceholder } from './PhotoPlaceholder';
import type { PickedPhoto } from './types';
import { usePhotoPicker } from './usePhotoPicker';

export interface AvatarPickerProps {
  /** Taken as the preview when first shown; later changes are not followed. */
  defaultImage?: string;
  onChange?: (photo: PickedPhoto) => void;
}

export function AvatarPicker({ defaultImage, onChange }: AvatarPickerProps) {
  const { preview, take, pick } = usePhotoPicker(onChange, defaultImage);

  // The buttons close the sheet first; the camera request goes on after it has closed.
  const openSheet = () =>
    Dialog.Open({
      yPos: 'bottom',
      hasBg: false,
      canClose: false,
      buttons: [
        { text: <SheetIcon icon={cameraOutline} label="Hacer una foto" />, onClick: () => void take() },
        {
          text: <SheetIcon icon={folderOpenOutline} label="Elegir de la galería" />,
          onClick: () => void pick(),
        },
        { text: 'Cerrar' },
      ],
    });

  return (
    <button type="button" className="ui-avatar" aria-label="Cambiar foto de perfil" onClick={openSheet}>
      {preview ? <img className="ui-avatar-image" src={preview} alt="" /> : <PhotoPlaceholder />}
    </button>
  );
}

/** An icon-only sheet button still needs a name for screen readers. */
function SheetIcon({ icon, label }: { icon: string; label: string }) {
  return (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="ui-visually-hidden">{label}</span>
    </>
  );
}
