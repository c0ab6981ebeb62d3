import QRCode from 'qrcode';

import { RepairLink } from '@/qr';

import type { Id } from '../model';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The parcel label: a JPEG QR code of the repair's link, as a data URL. */
export function MakeQrImage(id: Id): Promise<string> {
  return QRCode.toDataURL(RepairLink(id), {
    errorCorrectionLevel: 'H',
    type: 'image/jpeg',
    rendererOpts: { quality: 0.3 },
    width: 300,
    color: { dark: '#000000', light: '#ffffff' },
  });
}

/** The base64 data behind a JPEG data URL, as the phone's file service takes it. */
export function JpegBase64(dataUrl: string): string {
  return dataUrl.startsWith(JPEG_PREFIX) ? dataUrl.slice(JPEG_PREFIX.length) : dataUrl;
}

interface LabelledDevice {
  device_brand?: unknown;
  device_model?: unknown;
  device_sn?: unknown;
}

// A slash or backslash in a part would turn the name into a path outside the target folder.
const pathPart = (value: unknown) => String(value ?? '').replace(/[/\\]/g, '-');

/** "{brand}-{model}-{serial}.png"; the name keeps ".png" although the data is JPEG. */
export function QrFileName(repair: LabelledDevice): string {
  return `${pathPart(repair.device_brand)}-${pathPart(repair.device_model)}-${pathPart(repair.device_sn)}.png`;
}
