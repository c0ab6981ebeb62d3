/*
 * Checks the finished build on disk, without opening a browser page: the compressed size of the
 * scripts, the presence of each source style sheet, and which chunks carry the compile hint. The
 * tests only read dist/ and src/, so they do not depend on each other, but dist/ has to be built
 * first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { COMPILE_HINT } from '../bundling/compileStartCode';
import { InitialChunks } from '../bundling/initialChunks';

// The global set-up has just built dist/. Phones on mobile data pay for every kilobyte.
const dist = join(import.meta.dirname, '..', 'dist');
const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;

test('the initial JS stays under 150 KB gzip and no chunk exceeds 200 KB', () => {
  const initial = InitialChunks(dist);
  // An empty list would add up to 0 KB and pass the limit, so finding no chunks has to fail first.
  expect(initial.length).toBeGreaterThan(0);
  const initialKb = initial.reduce((sum, file) => sum + gzipKb(file), 0);
  expect(initialKb, `initial JS: ${initial.join(', ')}`).toBeLessThanOrEqual(150);

  const chunks = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'));
  const oversized = chunks
    .map((file) => ({ file, kb: Math.round(gzipKb(join('assets', file))) }))
    .filter((chunk) => chunk.kb > 200);
  // Comparing with an empty list makes a failure print the name and size of each chunk over the
  // limit.
  expect(oversized).toEqual([]);
});

test('every style sheet of the app reaches the build', () => {
  // A style sheet dropped by tree-shaking leaves screens unstyled without failing anything else.
  const built = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(dist, 'assets', file), 'utf8'))
    .join('\n');
  const sources = readdirSync(join(import.meta.dirname, '..', 'src'), {
    recursive: true,
    encoding: 'utf8',
  }).filter((file) => file.endsWith('.css'));
  expect(sources.length).toBeGreaterThan(0);
  for (const source of sources) {
    const text = readFileSync(join(import.meta.dirname, '..', 'src', source), 'utf8');
    // The first class selector of each sheet stands for it; minified output keeps class names.
    const selector = text.match(/^\s*\.([a-z][\w-]*)[^{;]*\{/im)?.[1];
    // A rule such as '.card:hover {' is looked for as '.card'. A sheet with no line that starts
    // with a class selector is passed over.
    if (selector) expect(built, `${source} (.${selector})`).toContain(`.${selector}`);
  }
});

test('the chunks a first start runs carry the compile hint, and only they', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Collects the scripts that the page names itself, whether run, module-preloaded or preloaded.
  // The leading slash is left out of the match, so '/assets/a.js' becomes 'assets/a.js', the form
  // used for the chunks below.
  const startFiles = new Set(
    [
      ...html.matchAll(
        /<(?:script|link rel="modulepreload"|link rel="preload" as="script")[^>]+(?:src|href)="\/(assets\/[^"]+\.js)"/g,
      ),
    ].map((match) => match[1]!),
  );
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => join('assets', file));
  const hinted = chunks.filter((file) =>
    readFileSync(join(dist, file), 'utf8').startsWith(`${COMPILE_HINT}\n`),
  );
  // One file could be the entry alone; more than one shows that the page also names chunks loaded
  // after it.
  expect(startFiles.size).toBeGreaterThan(1);
  // Equal sets check both directions: a start chunk without the hint fails, and so does a hinted
  // chunk that the page does not name.
  expect(new Set(hinted)).toEqual(startFiles);
});
