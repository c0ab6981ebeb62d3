const SCHEME = 'appnorvo';
const MARK = 'repairs/';

/** The text of a repair's QR label and of the app's deep link to it. */
export function RepairLink(id: number | string): string {
  return `${SCHEME}://${MARK}${String(id)}`;
}

/** The id between the first "repairs/" and the next one (or the end); null when there is none. */
export function ParseRepairLink(text: string): string | null {
  const start = text.indexOf(MARK);
  if (start < 0) return null;
  const rest = text.slice(start + MARK.length);
  const end = rest.indexOf(MARK);
  const id = end < 0 ? rest : rest.slice(0, end);
  return id === '' ? null : id;
}
