/*
 * Checks when a menu item counts as current and what a tap hands to its callback. Items are built
 * straight from options and taps are plain objects with two spies, so no router or DOM is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { MenuItem } from './MenuItem';

describe('MenuItem.isCurrent', () => {
  // With `exact` whole strings are compared, so '/refund/' misses '/refund' and '/company/4/'
  // misses '/company/'. In a list of paths one match is enough.
  it.each([
    // path, options, location, current
    [undefined, {}, '/', false],
    [undefined, { home: true }, '/', false],
    ['/repairs/', { home: true }, '/', true],
    ['/repairs/', { home: true }, '/repairs/12', true],
    ['/repairs/', { home: true }, '/refund', false],
    ['/refund', {}, '/refund', true],
    ['/refund', {}, '/refund/history', true],
    // a substring anywhere counts, not only a prefix
    ['/refund', {}, '/settings/refund', true],
    ['/refund', {}, '/', false],
    ['/refund', { exact: true }, '/refund', true],
    ['/refund', { exact: true }, '/refund/', false],
    ['/company/', { exact: true }, '/company/4/', false],
    [['/a/', '/company/'], {}, '/company/4/', true],
    [['/a/', '/b/'], {}, '/c/', false],
  ] as const)('%j %j at %s → %s', (path, options, location, current) => {
    expect(new MenuItem({ path, ...options }).isCurrent(location)).toBe(current);
  });
});

describe('MenuItem.Click', () => {
  const tap = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() });

  // A home item hands over '/' instead of its own '/repairs/', and an item without a path calls
  // back with no arguments at all.
  it.each([
    [{ path: '/repairs/', home: true }, ['/']],
    [{ path: '/refund' }, ['/refund']],
    [{}, []],
  ])('stops the tap and calls onClick for %j with %j', (options, args) => {
    const onClick = vi.fn();
    const event = tap();
    new MenuItem({ ...options, onClick }).Click(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(onClick).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('does nothing more without an onClick', () => {
    const event = tap();
    expect(() => new MenuItem({ path: '/x' }).Click(event)).not.toThrow();
    expect(event.preventDefault).toHaveBeenCalled();
  });
});
