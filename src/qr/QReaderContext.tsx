/*
 * Owns the app's one camera scan and shares it through a React context. Scan passes the browser
 * check, the check for a scan already under way and the camera permission, then waits for the code
 * that WaitForCode delivers. stopScan, also the overlay's close action, cancels that wait, which
 * makes the pending Scan resolve with null. The isScanning state drives the overlay, while two
 * refs guard against overlapping scans.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { useDevice, usePlatform } from '@/platform';
import { Toast } from '@/ui';

import { QReaderOverlay } from './QReaderOverlay';
import {
  EnsureCameraPermission,
  markScannerActive,
  WaitForCode,
  type CodeWait,
  type ScannedCode,
} from './scanSteps';

export interface QReaderValue {
  isScanning: boolean;
  /** Resolves with the scanned code, or null when there is none (browser, no permission, stopped). */
  Scan: () => Promise<ScannedCode | null>;
  stopScan: () => void;
}

const QReaderContext = /* @__PURE__ */ createContext<QReaderValue | null>(null);

export function QReaderProvider({ children }: { children: ReactNode }) {
  const { scanner } = usePlatform();
  const { deviceInfo } = useDevice();
  const [isScanning, setScanning] = useState(false);
  // Refs rather than state, because a second tap can come before the next render and must see the
  // current value.
  const wait = useRef<CodeWait | null>(null);
  const starting = useRef(false);
  // Before the device record arrives the app counts as running on a phone.
  const onWeb = deviceInfo !== false && deviceInfo.platform === 'web';

  const stopScan = useCallback(() => {
    markScannerActive(false);
    void scanner.removeAllListeners().catch(() => undefined);
    void scanner.stopScan().catch(() => undefined);
    setScanning(false);
    // Without this the caller of Scan would wait forever, as no code can arrive once the listeners
    // are gone.
    wait.current?.cancel();
    wait.current = null;
  }, [scanner]);

  const Scan = useCallback(async (): Promise<ScannedCode | null> => {
    if (onWeb) {
      await Toast('Módulo no disponible para web');
      return null;
    }
    // The context owns one scan at a time; a second tap while one is on its way is ignored.
    if (starting.current || wait.current) return null;
    starting.current = true;
    let granted: boolean;
    try {
      granted = await EnsureCameraPermission(scanner);
    } catch {
      // A permission check that fails counts as a refusal.
      granted = false;
    } finally {
      starting.current = false;
    }
    if (!granted) {
      await Toast('Error, permiso denegado');
      return null;
    }
    const current = WaitForCode(scanner);
    wait.current = current;
    setScanning(true);
    const code = await current.code;
    // Clears only its own wait: stopScan may have emptied the ref already, and a newer scan may
    // have filled it.
    if (wait.current === current) wait.current = null;
    setScanning(false);
    return code;
  }, [onWeb, scanner]);

  const value = useMemo<QReaderValue>(() => ({ isScanning, Scan, stopScan }), [isScanning, Scan, stopScan]);
  return (
    <QReaderContext.Provider value={value}>
      {children}
      {isScanning && <QReaderOverlay onClose={stopScan} />}
    </QReaderContext.Provider>
  );
}

export function useQReader(): QReaderValue {
  const value = useContext(QReaderContext);
  if (!value) throw new Error('useQReader must be used within a QReaderProvider');
  return value;
}
