import type { CameraService } from '@/platform';

import { DataUrlToBytes, MakeObjectUrl, MimeByFormat, UrlToBytes } from './media';
import type { PickedPhoto } from './types';

const PHOTO_QUALITY = 10;

export interface PhotoResult {
  photo: PickedPhoto;
  /** The preview URL was made here and must be released by whoever keeps it. */
  owned: boolean;
}

/** A cancelled camera, a failure or an undecodable photo all end in null: nothing to report. */
export async function takeCameraPhoto(camera: CameraService): Promise<PhotoResult | null> {
  try {
    const { dataUrl, format } = await camera.takePhoto(PHOTO_QUALITY);
    const blob = DataUrlToBytes(dataUrl, MimeByFormat(format));
    return { photo: { uri: MakeObjectUrl(blob), blob, format }, owned: true };
  } catch {
    return null;
  }
}

export async function pickLibraryPhoto(camera: CameraService): Promise<PhotoResult | null> {
  try {
    const [picture] = await camera.pickPictures(PHOTO_QUALITY, 1);
    if (!picture) return null;
    const blob = await UrlToBytes(picture.webPath);
    // In a browser the library hands out an object URL that nobody else releases.
    return { photo: { uri: picture.webPath, blob, format: picture.format }, owned: true };
  } catch {
    return null;
  }
}
