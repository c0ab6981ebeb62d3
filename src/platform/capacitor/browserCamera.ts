import type { CameraPhoto } from '../types';

const FORMATS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * A photo from the phone's own camera in a browser: a file input that phones open on the rear
 * camera (`capture="environment"`), in the phone's language. Browsers without a camera offer their
 * file chooser instead. Rejects when the user goes back without a picture.
 */
export function browserCameraPhoto(): Promise<CameraPhoto> {
  return new Promise((done, fail) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) return fail(new Error('No picture was taken'));
      readAsDataUrl(file).then((dataUrl) => done({ dataUrl, format: FORMATS[file.type] ?? 'jpeg' }), fail);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      fail(new Error('No picture was taken'));
    });
    document.body.append(input);
    input.click();
  });
}
