import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

// The global set-up has just built dist/. Phones on mobile data pay for every kilobyte.
const dist = join(import.meta.dirname, '..', 'dist');
const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;

test('the initial JS stays under 150 KB gzip and no chunk exceeds 200 KB', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  expect(initial.length).toBeGreaterThan(0);
  const initialKb = initial.reduce((sum, file) => sum + gzipKb(file), 0);
  expect(initialKb, `initial JS: ${initial.join(', ')}`).toBeLessThanOrEqual(150);

  const chunks = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'));
  const oversized = chunks
    .map((file) => ({ file, kb: Math.round(gzipKb(join('assets', file))) }))
    .filter((chunk) => chunk.kb > 200);
  expect(oversized).toEqual([]);
});
