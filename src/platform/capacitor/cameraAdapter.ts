import type { CameraService } from '../types';
import { browserCameraPhoto } from './browserCamera';
import { isNativePlatform } from './runtime';

// The plugin loads when a picture is first asked for.
const loadCamera = () => import('@capacitor/camera');

export const capacitorCamera: CameraService = {
  async takePhoto(quality) {
    // The plugin's own browser camera is a screen of its own, in English.
    if (!isNativePlatform()) return browserCameraPhoto();
    const { Camera, CameraResultType, CameraSource } = await loadCamera();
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
