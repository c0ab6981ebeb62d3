import type { PushNotice } from '@/platform';
import { ParseRepairLink, RepairLink } from '@/qr';

/**
 * The repair a notice is about: its `link` ("appnorvo://repairs/{id}") or, without one, its
 * `repair` id, read by the same parser as app links and QR labels. Anything else names none.
 */
export function NoticeRepair(notice: PushNotice): string | null {
  const { link, repair } = notice.data;
  if (typeof link === 'string') return ParseRepairLink(link);
  if (typeof repair === 'string' || typeof repair === 'number') return ParseRepairLink(RepairLink(repair));
  return null;
}

/** The notice's title and text as one line: "Tu reparación ha avanzado: …". */
export function NoticeText(notice: PushNotice): string {
  return [notice.title, notice.body]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(': ');
}
