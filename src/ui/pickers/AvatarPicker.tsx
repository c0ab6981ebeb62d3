import { IonIcon } from '@ionic/react';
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
        { text: <IonIcon icon={cameraOutline} aria-label="Hacer una foto" />, onClick: () => void take() },
        {
          text: <IonIcon icon={folderOpenOutline} aria-label="Elegir de la galería" />,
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
