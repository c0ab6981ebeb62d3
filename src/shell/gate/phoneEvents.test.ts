/*
 * Tests the two decisions behind the phone's events as plain functions, without a platform or a
 * rendered app: which route an app link opens, and which one action a back press takes.
 */
import { describe, expect, it, vi } from 'vitest';

import { appLinkRoute } from './appLink';
import { handleBackButton } from './backButton';

describe('appLinkRoute', () => {
  // The scheme matches in either case, and the id keeps its encoding: a%2Fb stays as it is, so its
  // slash does not split the route in two. Undefined is a valid input and gives null.
  it.each([
    ['appnorvo://repairs/15', '/repairs/15'],
    ['APPNORVO://repairs/15', '/repairs/15'],
    ['appnorvo://repairs/a%2Fb', '/repairs/a%2Fb'],
    // Only repair links lead anywhere: a link can be sent by any page or app.
    ['appnorvo://repairs/15:/more', null],
    ['appnorvo:///evil.example/x', null],
    ['appnorvo:/company/', null],
    ['appnorvo://settings/', null],
    ['appnorvo:repairs', null],
    ['appnorvo://', null],
    ['', null],
    [undefined, null],
    ['https://evil.example/repairs/1', null],
    ['javascript://repairs/%0aalert(1)', null],
  ])('%s → %s', (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});

describe('handleBackButton', () => {
  function actions(scanShown: boolean) {
    return {
      isScanShown: () => scanShown,
      stopScan: vi.fn(),
      goBack: vi.fn(),
      exitApp: vi.fn(),
    };
  }

  it.each([
    [true, true, 'stopScan'],
    [true, false, 'stopScan'],
    [false, true, 'goBack'],
    [false, false, 'exitApp'],
  ] as const)('scan shown %s, can go back %s → %s only', (scanShown, canGoBack, expected) => {
    const spies = actions(scanShown);
    handleBackButton(canGoBack, spies);
    // The other two actions are counted as well: with a scan shown and history to go back to,
    // stopScan runs once and goBack not at all.
    for (const name of ['stopScan', 'goBack', 'exitApp'] as const) {
      expect(spies[name]).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});
