import type { DeviceInfo, FilesService } from '@/platform';
import { Dialog } from '@/ui';

import type { Id } from '../model';
import { imageBase64, makeQrImage, qrFileName } from './qrLabel';

export interface QrLabelSource {
  id?: Id;
  device_brand?: unknown;
  device_model?: unknown;
  device_sn?: unknown;
}

/** Where the label went: a browser download, a file on the phone, or nowhere. */
export type QrDownloadResult = 'downloaded' | 'saved' | 'not-saved';

/**
 * Makes the repair's QR label and hands it to the browser, or writes it to the phone's
 * documents and says so. An unknown device (info not in yet) counts as a phone.
 */
export async function DownloadQr(
  repair: QrLabelSource,
  deviceInfo: DeviceInfo | false,
  files: FilesService,
): Promise<QrDownloadResult> {
  if (repair.id === undefined || repair.id === '') return 'not-saved';
  const image = await makeQrImage(repair.id).catch(() => null);
  if (!image) return 'not-saved';
  const fileName = qrFileName(repair);

  if (deviceInfo && deviceInfo.platform === 'web') {
    files.download(image, fileName);
    return 'downloaded';
  }

  const permissions = await files.checkPermissions().catch(() => null);
  if (permissions?.publicStorage !== 'granted') {
    // The write is tried whatever the answer: some phones need no permission for it.
    await files.requestPermissions().catch(() => null);
  }
  const written = await files.writeDocument(fileName, imageBase64(image)).catch(() => null);
  if (!written?.uri) return 'not-saved';
  Dialog.Open({ content: 'QR guardado', canClose: false, autoClose: 2000 });
  return 'saved';
}
