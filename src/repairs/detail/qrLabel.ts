import { RepairLink } from '@/qr';

import type { Id } from '../model';

/** The parcel label: a JPEG QR code of the repair's link, as a data URL. */
export async function makeQrImage(id: Id): Promise<string> {
  // The encoder is only needed for a label, so it stays out of the repair screen's code.
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(RepairLink(id), {
    errorCorrectionLevel: 'H',
    type: 'image/jpeg',
    rendererOpts: { quality: 0.3 },
    width: 300,
    color: { dark: '#000000', light: '#ffffff' },
  });
}

const BASE64_PREFIX = /^data:[^,;]*(;[^,;]*)*;base64,/;

/** The base64 data behind the image's data URL, as the phone's file service takes it. */
export function imageBase64(dataUrl: string): string {
  return dataUrl.replace(BASE64_PREFIX, '');
}

interface LabelledDevice {
  device_brand?: unknown;
  device_model?: unknown;
  device_sn?: unknown;
}

// A slash or backslash in a part would turn the name into a path outside the target folder.
const pathPart = (value: unknown) => String(value ?? '').replace(/[/\\]/g, '-');

/** "{brand}-{model}-{serial}.jpg", the name of the JPEG label. */
export function qrFileName(repair: LabelledDevice): string {
  return `${pathPart(repair.device_brand)}-${pathPart(repair.device_model)}-${pathPart(repair.device_sn)}.jpg`;
}
