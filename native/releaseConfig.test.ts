import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import config from '../capacitor.config';

const root = join(import.meta.dirname, '..');

type Settings = Record<string, unknown>;
const section = (value: unknown): Settings => (value && typeof value === 'object' ? (value as Settings) : {});

/** The settings a release takes from the config: this file and the copies a CLI sync leaves. */
const configs: [string, Settings][] = [
  ['capacitor.config.ts', config as Settings],
  ...['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
    .filter((path) => existsSync(join(root, path)))
    .map((path): [string, Settings] => [
      path,
      JSON.parse(readFileSync(join(root, path), 'utf8')) as Settings,
    ]),
];

describe.each(configs)('release lock-down of %s', (_name, settings) => {
  const server = section(settings.server);
  const android = section(settings.android);
  const ios = section(settings.ios);

  it('loads the bundled files only, over no cleartext and to no other site', () => {
    expect(server.url).toBeUndefined();
    expect(server.cleartext ?? false).toBe(false);
    const navigation = (server.allowNavigation ?? []) as string[];
    expect(navigation.filter((host) => host.includes('*'))).toEqual([]);
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(server.iosScheme ?? 'capacitor').not.toBe('http');
  });

  it('allows no mixed content and no web-view debugging in a release build', () => {
    expect(android.allowMixedContent ?? false).toBe(false);
    // Left out, debugging follows the build type: on in debug builds, off in release builds.
    expect(android.webContentsDebuggingEnabled ?? false).toBe(false);
    expect(ios.webContentsDebuggingEnabled ?? false).toBe(false);
  });

  it('writes no native log in a release build', () => {
    // "debug" logs in debug builds only; "production" would log in release builds too.
    for (const behaviour of [settings.loggingBehavior, android.loggingBehavior, ios.loggingBehavior]) {
      expect(['none', 'debug', undefined]).toContain(behaviour);
    }
  });
});

// Addresses that are only names: XML namespaces, which browsers compare and never fetch, and
// the router's stand-in base for parsing paths when it has no window.
const NAMES_NOT_ADDRESSES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
  'http://localhost',
]);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the built app', () => {
  let out = '';

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'norvo-release-'));
    // A build of its own, so a stale or missing dist/ cannot hide anything; outside Vitest's settings.
    const env = { ...process.env };
    delete env.VITEST;
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir'],
      {
        cwd: root,
        env,
        stdio: 'pipe',
      },
    );
  }, 120_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no plain http address', () => {
    const texts = filesUnder(out).filter((path) => /\.(js|css|html|json|svg|webmanifest)$/.test(path));
    expect(texts.length).toBeGreaterThan(2);
    const found = new Set<string>();
    for (const path of texts) {
      for (const [address] of readFileSync(path, 'utf8').matchAll(/http:\/\/[^\s"'`<>()\\]*/g)) {
        if (!NAMES_NOT_ADDRESSES.has(address)) found.add(`${address} in ${path.slice(out.length)}`);
      }
    }
    expect([...found]).toEqual([]);
  });

  it('keeps its content policy: no eval, no inline script', () => {
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((part): [string, string[]] => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    const scripts = directives.get('script-src') ?? [];
    expect(scripts).toContain("'self'");
    expect(scripts.filter((source) => /unsafe|data:|blob:|\*|https?:/.test(source))).toEqual([]);
    expect(policy).not.toContain('unsafe-eval');
    // Every script of the page comes from a file.
    const inline = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
      ([, attributes = '', body = '']) => !/\bsrc=/.test(attributes) || body.trim() !== '',
    );
    expect(inline).toEqual([]);
    expect(page).not.toMatch(/\son[a-z]+=/i);
  });
});
