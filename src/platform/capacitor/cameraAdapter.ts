import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import type { CameraService } from '../types';
import { isNativePlatform } from './runtime';

let webCameraElements: Promise<void> | undefined;

// The browser camera needs the PWA elements; load them only when a photo is first taken.
function defineWebCameraElements(): Promise<void> {
  webCameraElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return webCameraElements;
}

export const capacitorCamera: CameraService = {
  async takePhoto(quality) {
    if (!isNativePlatform()) await defineWebCameraElements();
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.DataUrl,
      source: CameraSource.Camera,
    });
    if (!photo.dataUrl) throw new Error('The camera returned no picture');
    return { dataUrl: photo.dataUrl, format: photo.format };
  },
  async pickPictures(quality, limit) {
    if (!isNativePlatform() && limit === 1) {
      // The browser's multi-picker ignores the limit; a single file input honours it.
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Uri,
        source: CameraSource.Photos,
      });
      if (!photo.webPath) throw new Error('No picture was picked');
      return [{ webPath: photo.webPath, format: photo.format }];
    }
    const { photos } = await Camera.pickImages({ quality, limit });
    return photos.slice(0, limit).map((photo) => ({ webPath: photo.webPath, format: photo.format }));
  },
};
