/*
 * Checks that the oldest Node version admitted by package.json meets the engines range of every
 * package in the lock file, apart from the accepted exceptions. A range is split by satisfies into
 * alternatives and comparators, and meets judges each comparator with parse and compare. A table
 * of known ranges tests this reader first, because the lock file check depends on it. Both JSON
 * files are read from the working directory while the tests are collected.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

/**
 * A part that is not all digits becomes null and acts as a wildcard: "v20.x" gives [20, null].
 */
const parse = (text: string): (number | null)[] =>
  text
    .replace(/^v/, '')
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : null));
/**
 * The first difference that is not zero decides, and only its sign matters: 20.19.0 against
 * 20.20.0 gives -1.
 */
const compare = (a: Version, b: Version) => a.reduce((order, part, index) => order || part - b[index]!, 0);

/** Whether the version meets one comparator of an engines range ("^20.19", ">=22", "18.x"…). */
function meets(version: Version, comparator: string): boolean {
  const [, op = '', text = ''] = /^(>=|<=|>|<|\^|~|=)?(.*)$/.exec(comparator)!;
  if (text === '*' || text === 'x' || text === '') return true;
  const parts = parse(text);
  // Missing and wildcard parts count as 0, so "^20.19" starts at 20.19.0.
  const floor = parts
    .map((part) => part ?? 0)
    .concat(0, 0, 0)
    .slice(0, 3) as Version;
  const order = compare(version, floor);
  const fixed = parts.findIndex((part) => part === null);
  // The number of parts before the first wildcard: 1 for "20.x", so only the major version has to
  // match there.
  const exact = fixed === -1 ? parts.length : fixed;
  if (op === '>=') return order >= 0;
  if (op === '>') return order > 0;
  if (op === '<') return order < 0;
  if (op === '<=') return order <= 0;
  if (op === '^') return order >= 0 && version[0] === floor[0];
  if (op === '~') return order >= 0 && version[0] === floor[0] && version[1] === floor[1];
  // A plain or partial version: the given parts must match.
  return version.slice(0, exact).every((part, index) => part === floor[index]);
}

/**
 * One alternative between || signs is enough, but within it every comparator must hold. The spaces
 * after an operator go first: in ">= 10.*" a lone ">=" would pass and "10.*" would then demand
 * major version 10.
 */
const satisfies = (version: Version, range: string): boolean =>
  range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => meets(version, comparator)),
  );

// Known and accepted: the Capacitor CLI runs under Node 22 through `npm run cap`, and the static
// file plugin's Content-Disposition helper is an ES module that Node 20.19 loads with require().
const ACCEPTED = new Set(['node_modules/@capacitor/cli', 'node_modules/content-disposition']);

describe('installing on the oldest Node that package.json admits', () => {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { engines?: { node?: string } | string[] }>;
  };
  // Only a leading >= is taken off, so the manifest's range has to be a single comparator of that
  // form.
  const oldest = parse(manifest.engines.node.replace(/^>=\s*/, '')).map((part) => part ?? 0) as Version;

  it.each([
    ['>=22', false],
    ['>=20.19', true],
    ['^20.19.0 || >=22.12.0', true],
    ['20.x || 22.x', true],
    ['18 || >=22', false],
    ['>=16 || 14 >=14.17', true],
    ['>= 10.*', true],
    ['*', true],
  ])('reads the range %s as %s for Node 20.19', (range, expected) => {
    expect(satisfies([20, 19, 0], range)).toBe(expected);
  });

  it('meets the engines of every locked package', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        // The root project has an empty path in the lock file and is left out, as are entries
        // without a Node range or with their engines in an array.
        return path && range && !ACCEPTED.has(path) && !satisfies(oldest, range);
      })
      .map(([path, entry]) => `${path} (${JSON.stringify(entry.engines)})`);
    expect(refusing).toEqual([]);
  });
});
