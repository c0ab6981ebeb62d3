/*
 * Forwards scanner calls to the ML Kit barcode plugin and narrows its results to what the app's
 * interface needs: the camera permission alone, and one barcode per scan event.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import type { ScannerService } from '../types';

export const capacitorScanner: ScannerService = {
  async checkPermission() {
    return (await BarcodeScanner.checkPermissions()).camera;
  },
  async requestPermission() {
    return (await BarcodeScanner.requestPermissions()).camera;
  },
  openSettings: () => BarcodeScanner.openSettings(),
  startScan: () => BarcodeScanner.startScan(),
  stopScan: () => BarcodeScanner.stopScan(),
  async onBarcodeScanned(listener) {
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // An event carries a list of barcodes; the first is passed on, and an empty list calls
      // nobody.
      const first = event.barcodes[0];
      if (first) listener({ rawValue: first.rawValue ?? '', valueType: first.valueType });
    });
    return { remove: () => handle.remove() };
  },
  removeAllListeners: () => BarcodeScanner.removeAllListeners(),
};
