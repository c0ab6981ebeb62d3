import type { ScannedBarcode, ScannerService } from '@/platform';

export type ScannedCode = ScannedBarcode;

/** While set, the page is see-through so the camera picture behind the web view shows. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

export function markScannerActive(active: boolean): void {
  document.body.classList.toggle(SCANNER_ACTIVE_CLASS, active);
}

/** Settles the camera permission: settings when denied, a prompt when not yet asked. */
export async function EnsureCameraPermission(scanner: ScannerService): Promise<boolean> {
  const state = await scanner.checkPermission();
  if (state === 'granted') return true;
  if (state === 'denied') await scanner.openSettings();
  else await scanner.requestPermission();
  return (await scanner.checkPermission()) === 'granted';
}

/** A wait for the first scanned code; `cancel` ends it with no code. */
export interface CodeWait {
  code: Promise<ScannedCode | null>;
  cancel(): void;
}

export function WaitForCode(scanner: ScannerService): CodeWait {
  let settled = false;
  let finish: (code: ScannedCode | null) => void = () => undefined;
  const code = new Promise<ScannedCode | null>((resolve) => {
    finish = (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
  });

  markScannerActive(true);
  const subscription = scanner.onBarcodeScanned((event) => {
    // Later events of the same burst arrive before the subscription is gone.
    if (settled) return;
    finish({ rawValue: String(event.rawValue), valueType: String(event.valueType) });
    void subscription.then((handle) => handle.remove()).catch(() => undefined);
    markScannerActive(false);
    void scanner.stopScan().catch(() => undefined);
  });

  subscription
    .then(() => (settled ? undefined : scanner.startScan()))
    .catch(() => {
      // No camera or no scanner: leave as if the scan was abandoned.
      if (settled) return;
      markScannerActive(false);
      finish(null);
    });

  return { code, cancel: () => finish(null) };
}
