import { pathSegment } from '@/core';

const PREFIX = 'appnorvo://repairs/';
const SCHEME_PREFIX = 'appnorvo:/';
// The repairs address with anything at all after it: a damaged repair link.
const NAMES_REPAIRS = /^appnorvo:\/\/repairs(?:[/?#\\@:]|$)/i;
// The id must be one plain segment: no further segment, query, fragment, blank, control or backslash.
const ONE_SEGMENT = /^[^/?#\\\s\p{Cc}]+$/u;

/** The text of a repair's QR label and of the app's deep link to it; the id travels percent-encoded. */
export function RepairLink(id: number | string): string {
  const text = String(id);
  // Dots alone would read as a path step, so they are written encoded as well.
  const encoded = /^\.+$/.test(text) ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
  return PREFIX + encoded;
}

/**
 * The repair id of an exact "appnorvo://repairs/{id}" link, or null for any other text: other
 * schemes and hosts, user-info, extra segments, queries, fragments and malformed escapes.
 */
export function parseRepairLink(text: unknown): string | null {
  if (typeof text !== 'string' || text.slice(0, PREFIX.length).toLowerCase() !== PREFIX) return null;
  const segment = text.slice(PREFIX.length);
  if (!ONE_SEGMENT.test(segment)) return null;
  try {
    const id = decodeURIComponent(segment);
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** The app's route to a repair: the id stays one path segment, whatever it holds. */
export function repairRoute(id: string | number): string {
  return `/repairs/${pathSegment(id)}`;
}

/** The repair route of an exact repair link; null for any other text. */
export function repairLinkRoute(text: unknown): string | null {
  const id = parseRepairLink(text);
  return id === null ? null : repairRoute(id);
}

// Any host works: it only serves to tell a path from an address elsewhere.
const PROBE_ORIGIN = 'https://app.invalid';

function inAppPath(text: string): string {
  const rest = text.replace(SCHEME_PREFIX, '');
  const path = rest.startsWith('/') ? rest : `/${rest}`;
  try {
    const url = new URL(path, PROBE_ORIGIN);
    const inApp =
      url.origin === PROBE_ORIGIN
        ? url
        : new URL(`/${url.host}${url.pathname}${url.search}${url.hash}`, PROBE_ORIGIN);
    // "//" at the start would name another host when the route is read as an address.
    return (inApp.pathname + inApp.search + inApp.hash).replace(/^\/{2,}/, '/');
  } catch {
    return '/';
  }
}

/**
 * The in-app route that a staff scan opens: a repair link opens its repair; a damaged repair
 * link opens nothing (null); any other text, with its first "appnorvo:/" removed, is a path of
 * this app. Texts such as "//host" or "/\host" would otherwise leave the app's origin.
 */
export function scannedRoute(text: string): string | null {
  const repair = repairLinkRoute(text);
  if (repair !== null) return repair;
  if (NAMES_REPAIRS.test(text)) return null;
  return inAppPath(text);
}
