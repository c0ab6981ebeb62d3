const SCHEME = 'appnorvo';
const MARK = 'repairs/';
const SCHEME_PREFIX = `${SCHEME}:/`;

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

// Any host works: it only serves to tell a path from an address elsewhere.
const PROBE_ORIGIN = 'http://app.invalid';

/**
 * The in-app route that a scanned text names: the first "appnorvo:/" removed, always a path
 * of this app. Texts such as "//host" or "/\host" would otherwise leave the app's origin.
 */
export function ScannedRoute(text: string): string {
  const rest = text.replace(SCHEME_PREFIX, '');
  const path = rest.startsWith('/') ? rest : `/${rest}`;
  try {
    const url = new URL(path, PROBE_ORIGIN);
    const inApp =
      url.origin === PROBE_ORIGIN
        ? url
        : new URL(`/${url.host}${url.pathname}${url.search}${url.hash}`, PROBE_ORIGIN);
    return inApp.pathname + inApp.search + inApp.hash;
  } catch {
    return '/';
  }
}
