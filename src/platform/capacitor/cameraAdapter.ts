import type { CameraService } from '../types';
import { isNativePlatform } from './runtime';

// The plugin carries its whole browser camera with it; it loads when a picture is first asked for.
const loadCamera = () => import('@capacitor/camera');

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
    const [{ Camera, CameraResultType, CameraSource }] = await Promise.all([
      loadCamera(),
      isNativePlatform() ? undefined : defineWebCameraElements(),
    ]);
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.DataUrl,
      source: CameraSource.Camera,
    });
    if (!photo.dataUrl) throw new Error('The camera returned no picture');
    return { dataUrl: photo.dataUrl, format: photo.format };
  },
  async pickPictures(quality, limit) {
    const { Camera, CameraResultType, CameraSource } = await loadCamera();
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
