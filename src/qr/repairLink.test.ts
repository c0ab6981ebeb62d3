/*
 * Checks how repair links are written, read and turned into routes, with tables of exact cases and
 * with random texts from fast-check. Two helpers define an acceptable route: one requires that URL
 * parsing leaves it unchanged on the same origin, the other also requires a single id segment
 * after "/repairs/". The property tests lean on these helpers, since random input has no expected
 * route to compare with.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseRepairLink, RepairLink, repairLinkRoute, scannedRoute } from './repairLink';

const PROBE = 'https://app.invalid';

/** A route of this app that the router reads as written: same origin, no dot steps folded away. */
function isInAppPath(route: string): boolean {
  // URL parsing resolves dot steps and rewrites backslashes, so a difference from the input
  // reveals them. "/repairs/../settings", for example, comes back as "/settings" and is rejected.
  const url = new URL(route, PROBE);
  return url.origin === PROBE && url.pathname + url.search + url.hash === route;
}

/** The repair detail route with exactly one id segment. */
function isRepairRoute(route: string): boolean {
  // The pattern alone is not enough: "/repairs/%2E%2E" matches it, but URL parsing treats encoded
  // dots as a path step too. That is why the expected route for the id ".." carries "%252E%252E".
  return /^\/repairs\/[^/?#\\]+$/.test(route) && isInAppPath(route);
}

describe('RepairLink', () => {
  // The ".." row needs its own treatment in RepairLink, because encodeURIComponent leaves dots as
  // they are.
  it.each<[string | number, string]>([
    [57, 'appnorvo://repairs/57'],
    ['aB3_x', 'appnorvo://repairs/aB3_x'],
    ['a/b?c#d', 'appnorvo://repairs/a%2Fb%3Fc%23d'],
    ['..', 'appnorvo://repairs/%2E%2E'],
    ['año 1', 'appnorvo://repairs/a%C3%B1o%201'],
  ])('links the repair %j as %j', (id, link) => {
    expect(RepairLink(id)).toBe(link);
  });

  it('reads back any id text it wrote, into one route segment', () => {
    // Both string kinds yield well-formed text, which matters because encodeURIComponent throws on
    // a lone surrogate. The constants add ids that random strings seldom hit, such as bare dots or
    // a text that already looks encoded.
    const ids = fc.oneof(
      fc.string({ unit: 'grapheme', minLength: 1 }),
      fc.string({ unit: 'binary-ascii', minLength: 1 }),
      fc.constantFrom('.', '..', '...', '%2E', '%', '/', '\\', '?', '#', ' ', 'repairs/1', '57'),
    );
    fc.assert(
      fc.property(ids, (id) => {
        expect(parseRepairLink(RepairLink(id))).toBe(id);
        expect(isRepairRoute(repairLinkRoute(RepairLink(id))!)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('mutated links', () => {
  // [link, id the parser reads, route a staff scan opens]
  it.each<[string, string | null, string | null]>([
    ['appnorvo://repairs/57', '57', '/repairs/57'],
    ['APPNORVO://REPAIRS/57', '57', '/repairs/57'],
    // extra segments and dot steps
    ['appnorvo://repairs/57/', null, null],
    ['appnorvo://repairs/57/extra', null, null],
    ['appnorvo://repairs/57/../../settings', null, null],
    ['appnorvo://repairs/../settings', null, null],
    ['appnorvo://repairs/\\..\\settings', null, null],
    ['appnorvo://repairs//57', null, null],
    // encoded separators stay inside the id
    ['appnorvo://repairs/57%2F..%2F..%2Fsettings', '57/../../settings', '/repairs/57%2F..%2F..%2Fsettings'],
    ['appnorvo://repairs/..', '..', '/repairs/%252E%252E'],
    ['appnorvo://repairs/%2E%2E', '..', '/repairs/%252E%252E'],
    ['appnorvo://repairs/%2e', '.', '/repairs/%252E'],
    ['appnorvo://repairs/%zz', null, null],
    ['appnorvo://repairs/%', null, null],
    // queries, fragments, blanks
    ['appnorvo://repairs/57?next=/settings', null, null],
    ['appnorvo://repairs/57#/settings', null, null],
    ['appnorvo://repairs/5 7', null, null],
    ['appnorvo://repairs/57\n', null, null],
    ['appnorvo://repairs/\t57', null, null],
    // user-info and ports
    ['appnorvo://user@repairs/57', null, '/user@repairs/57'],
    ['appnorvo://repairs@evil.example/57', null, null],
    ['appnorvo://repairs:443/57', null, null],
    // other schemes and shapes
    ['appnorvo:/repairs/57', null, '/repairs/57'],
    ['appnorvo:repairs/57', null, '/appnorvo:repairs/57'],
    ['https://repairs/57', null, '/https://repairs/57'],
    ['https://evil.example/repairs/57', null, '/https://evil.example/repairs/57'],
    [
      'intent://repairs/57#Intent;scheme=appnorvo;end',
      null,
      '/intent://repairs/57#Intent;scheme=appnorvo;end',
    ],
    ['javascript:alert(1)//repairs/57', null, '/javascript:alert(1)//repairs/57'],
    ['file:///repairs/57', null, '/file:///repairs/57'],
    [' appnorvo://repairs/57', null, '/%20/repairs/57'],
    ['x appnorvo://repairs/57', null, '/x%20/repairs/57'],
    ['//evil.example/repairs/57', null, '/evil.example/repairs/57'],
    ['appnorvo://repairs/', null, null],
    ['', null, '/'],
  ])('%j: id %j, staff route %j', (link, id, staffRoute) => {
    expect(parseRepairLink(link)).toBe(id);
    const route = repairLinkRoute(link);
    // Ties the route to the id in both directions. A null route passes only with a null id, and a
    // route that exists passes only when an id is expected and the route has the one-segment
    // shape.
    expect(route === null ? id : isRepairRoute(route)).toBe(id === null ? null : true);
    expect(scannedRoute(link)).toBe(staffRoute);
  });

  it('never leads outside the route map, whatever the text', () => {
    // Joining fragments of links gives texts that are nearly valid, which plain random strings
    // would rarely produce.
    const pieces = fc.constantFrom('appnorvo:', '//', '/', 'repairs', '..', '.', '%2F', '%2E', '%', '?', '#');
    const more = fc.constantFrom('@', ':', '\\', ' ', '\t', 'evil.example', '57', 'https:', 'javascript:');
    const texts = fc.oneof(
      fc.array(fc.oneof(pieces, more), { maxLength: 8 }).map((parts) => parts.join('')),
      fc.string(),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const repair = repairLinkRoute(text);
        if (repair !== null) expect(isRepairRoute(repair)).toBe(true);
        const staff = scannedRoute(text);
        if (staff !== null) expect(new URL(staff, PROBE).origin).toBe(PROBE);
        // A staff route may be any path, so only its start is fixed: one slash, since two would be
        // read as the name of a host.
        if (staff !== null) expect(staff.startsWith('/') && !staff.startsWith('//')).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
