/**
 * QR reader room.
 *
 * - `QReaderProvider` — mount once inside `DeviceProvider`/`PlatformProvider`, around the gate.
 * - `useQReader()` → `{ isScanning, Scan, stopScan }`; throws outside a provider.
 * - `RepairLink(id)` → "appnorvo://repairs/{id}"; `ParseRepairLink(text)` → id or null.
 * - `useCustomerReadQr()` / `useStaffReadQr()` → a no-argument action for the footers' "Leer QR".
 *   `CustomerReadQr` / `StaffReadQr` are aliases of those hooks.
 * - `QREADER_OVERLAY_NAME` ("QReader") — the overlay's name, for the back-button handling.
 */
export { RepairLink, ParseRepairLink } from './repairLink';
export { QReaderProvider, useQReader, QREADER_OVERLAY_NAME } from './QReaderContext';
export type { QReaderValue, ScannedCode } from './QReaderContext';
export {
  useCustomerReadQr,
  useStaffReadQr,
  useCustomerReadQr as CustomerReadQr,
  useStaffReadQr as StaffReadQr,
} from './readQr';
