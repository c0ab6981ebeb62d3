/**
 * QR reader room.
 *
 * - `QReaderProvider` — mount once inside `PlatformProvider`/`DeviceProvider`, around the gate.
 *   It renders the scan overlay itself (a portal into the page body).
 * - `useQReader()` → `{ isScanning, Scan, stopScan }`; throws outside a provider. `stopScan` and
 *   `Scan` keep their identity while the platform stays the same.
 * - `IsQReaderShown()` — whether the overlay named "QReader" is on the screen now; meant for
 *   listeners that are set up once (the back button), where a captured `isScanning` goes stale.
 * - `RepairLink(id)` → "appnorvo://repairs/{id}" (id percent-encoded); `ParseRepairLink(text)` → id
 *   of an exact repair link, or null; `RepairRoute(id)` → "/repairs/{id}" with the id as one
 *   segment; `RepairLinkRoute(text)` → both in one (the app-link handler uses it);
 *   `ScannedRoute(text)` → the staff scan's in-app route, or null for a damaged repair link.
 * - `useCustomerReadQr()` / `useStaffReadQr()` → the no-argument action of the footers'
 *   "Leer QR" (call the hook in the footer, run the returned function on tap; it needs the
 *   router and the store). `CustomerReadQr` / `StaffReadQr` are the same hooks.
 */
export { ParseRepairLink, RepairLink, RepairLinkRoute, RepairRoute, ScannedRoute } from './repairLink';
export { QReaderProvider, useQReader } from './QReaderContext';
export type { QReaderValue } from './QReaderContext';
export type { ScannedCode } from './scanSteps';
export { IsQReaderShown, QREADER_OVERLAY_NAME } from './QReaderOverlay';
export {
  useCustomerReadQr,
  useStaffReadQr,
  useCustomerReadQr as CustomerReadQr,
  useStaffReadQr as StaffReadQr,
} from './readQr';
