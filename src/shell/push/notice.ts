import type { PushNotice } from '@/platform';
import { parseRepairLink, RepairLink } from '@/qr';

/**
 * The repair a notice is about: its `link` ("appnorvo://repairs/{id}") or, without one, its
 * `repair` id, read by the same parser as app links and QR labels. Anything else names none.
 */
export function noticeRepair(notice: PushNotice): string | null {
  const { link, repair } = notice.data;
  if (typeof link === 'string') return parseRepairLink(link);
  if (typeof repair === 'string' || typeof repair === 'number') return parseRepairLink(RepairLink(repair));
  return null;
}

/** The notice's title and text as one line: "Tu reparación ha avanzado: …". */
export function noticeText(notice: PushNotice): string {
  return [notice.title, notice.body]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(': ');
}
