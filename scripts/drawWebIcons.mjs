#!/usr/bin/env node
// Draws the web app's install icons (public/icons) from the app's artwork (scripts/art) with
// Debian's Chromium (CHROMIUM_PATH or /usr/bin/chromium). Run it after the artwork changes:
// `node scripts/drawWebIcons.mjs`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

const root = fileURLToPath(new URL('..', import.meta.url));
const icons = join(root, 'public', 'icons');
const appIcon = readFileSync(join(root, 'scripts', 'art', 'app-icon.svg'), 'utf8');
// The leaf without its disc, on a full square of the app's green for launchers that cut the shape.
const leaf = appIcon.replace(/<circle[^>]*\/>/, '');
const GREEN = '#16725a';

const sized = (svg, size) =>
  svg.replace(/<svg([^>]*?) width="\d+" height="\d+"/, `<svg$1 width="${size}" height="${size}"`);
const page = (body, background) =>
  `<!doctype html><html><body style="margin:0;background:${background};overflow:hidden;display:grid;place-items:center;height:100vh">${body}</body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const tab = await browser.newPage({ deviceScaleFactor: 1 });
async function draw(name, size, html, transparent) {
  await tab.setViewportSize({ width: size, height: size });
  await tab.setContent(html);
  await tab.screenshot({ path: join(icons, name), omitBackground: transparent });
}

for (const size of [192, 512])
  await draw(`icon-${size}.png`, size, page(sized(appIcon, size), 'transparent'), true);
// Maskable: everything that matters inside the middle 80 % circle.
await draw('maskable-512.png', 512, page(sized(leaf, 340), GREEN), false);
// iOS puts its own rounded corners on an opaque square.
await draw('apple-touch-icon.png', 180, page(sized(leaf, 150), GREEN), false);
await browser.close();
