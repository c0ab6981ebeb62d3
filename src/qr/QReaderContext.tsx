import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface ScannedCode {
  rawValue: string;
  valueType: string;
}

export interface QReaderValue {
  isScanning: boolean;
  Scan: () => Promise<ScannedCode | null>;
  stopScan: () => void;
}

export const QREADER_OVERLAY_NAME = 'QReader';

const QReaderContext = createContext<QReaderValue | null>(null);

export function QReaderProvider({ children }: { children: ReactNode }) {
  const [isScanning, setScanning] = useState(false);
  const value = useMemo<QReaderValue>(
    () => ({
      isScanning,
      Scan: () => Promise.resolve(null),
      stopScan: () => setScanning(false),
    }),
    [isScanning],
  );
  return <QReaderContext.Provider value={value}>{children}</QReaderContext.Provider>;
}

export function useQReader(): QReaderValue {
  const value = useContext(QReaderContext);
  if (!value) throw new Error('useQReader must be used within a QReaderProvider');
  return value;
}
