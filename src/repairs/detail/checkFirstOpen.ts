import type { KeyValueStorage } from '@/platform';

export const FIRST_OPEN_KEY = 'first-open-repair';

function readIds(stored: string | null): unknown[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    // A value that is not a list of ids holds nothing we can keep.
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * Whether to offer the QR label: true the first time this device opens the repair.
 * The label goes on the customer's parcel, so staff are never asked; a failing store asks nobody.
 */
export async function CheckFirstOpen(
  storage: KeyValueStorage,
  repairId: string | undefined,
  isCustomer: boolean,
): Promise<boolean> {
  if (!repairId || !isCustomer) return false;
  try {
    const ids = readIds(await storage.get(FIRST_OPEN_KEY));
    if (ids.some((id) => String(id) === repairId)) return false;
    await storage.set(FIRST_OPEN_KEY, JSON.stringify([...ids, repairId]));
    return true;
  } catch {
    return false;
  }
}
