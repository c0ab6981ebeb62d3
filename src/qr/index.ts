/**
 * QR reader room.
 *
 * - `QReaderProvider` — mount once inside `PlatformProvider`/`DeviceProvider`, around the gate.
 *   It renders the scan overlay itself (a portal into the page body).
 * - `useQReader()` → `{ isScanning, Scan, stopScan }`; throws outside a provider. `stopScan` and
 *   `Scan` keep their identity while the platform stays the same.
 * - `IsQReaderShown()` — whether the overlay named "QReader" is on the screen now; meant for
 *   listeners that are set up once (the back button), where a captured `isScanning` goes stale.
 * - `RepairLink(id)` → "appnorvo://repairs/{id}" (id percent-encoded); `parseRepairLink(text)` → id
 *   of an exact repair link, or null; `repairRoute(id)` → "/repairs/{id}" with the id as one
 *   segment; `repairLinkRoute(text)` → both in one (the app-link handler uses it);
 *   `scannedRoute(text)` → the staff scan's in-app route, or null for a damaged repair link.
 * - `useCustomerReadQr()` / `useStaffReadQr()` → the no-argument action of the footers'
 *   "Leer QR" (call the hook in the footer, run the returned function on tap; it needs the
 *   router and the store). They are hooks, so their names start with `use`.
 */
export { parseRepairLink, RepairLink, repairLinkRoute, repairRoute, scannedRoute } from './repairLink';
export { QReaderProvider, useQReader } from './QReaderContext';
export type { QReaderValue } from './QReaderContext';
export type { ScannedCode } from './scanSteps';
export { IsQReaderShown, QREADER_OVERLAY_NAME } from './QReaderOverlay';
export { useCustomerReadQr, useStaffReadQr } from './readQr';
