#!/usr/bin/env node
// Draws the launcher icons (with Android's themed-icon layer), Android's status-bar icon for
// repair notices and the splash screens of both phone shells from the app's own artwork
// (scripts/art), with Debian's Chromium (CHROMIUM_PATH or /usr/bin/chromium). Run it after the
// artwork changes: `node native/drawIcons.mjs`.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

const root = fileURLToPath(new URL('..', import.meta.url));
const art = (name) => readFileSync(join(root, 'scripts', 'art', name), 'utf8');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

const GREEN = '#16725a';
const SPLASH_BACKGROUND = '#ffffff';
const appIcon = art('app-icon.svg');
const pageLogo = art('pagelogo.svg');
// The leaf of the app icon without its disc, for Android's adaptive foreground layer.
const leaf = appIcon.replace(/<circle[^>]*\/>/, '');

/**
 * One colour, for Android's themed icons and the status bar, which keep only the alpha: the
 * artwork's shapes in white, with what it draws over them in its green (the veins) cut out.
 */
function silhouette(svg) {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1] ?? '';
  const mask = body.replaceAll(GREEN, '#000').replace(/fill="#(?!000)[0-9a-f]{6}"/gi, 'fill="#fff"');
  if (!mask.includes('#fff') || !mask.includes('#000'))
    throw new Error('The artwork changed: check silhouette()');
  return svg.replace(
    body,
    `<mask id="shape">${mask}</mask><rect x="-50%" y="-50%" width="200%" height="200%" fill="#fff" mask="url(#shape)"/>`,
  );
}
const leafShape = silhouette(leaf);
// The leaf spans about 111 of the 160 units; this frame leaves it the 20 of 24 dp that a
// status-bar icon may fill.
const statusIcon = leafShape.replace(/viewBox="[^"]*"/, 'viewBox="14 15.5 132 132"');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  'drawable/splash.png': [480, 320],
  ...Object.fromEntries(
    Object.entries({
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    }).flatMap(([density, [w, h]]) => [
      [`drawable-port-${density}/splash.png`, [w, h]],
      [`drawable-land-${density}/splash.png`, [h, w]],
    ]),
  ),
};

function page(body, background) {
  return `<!doctype html><html><body style="margin:0;background:${background};overflow:hidden">${body}</body></html>`;
}

function svgAt(svg, size) {
  return svg.replace(/<svg([^>]*?) width="\d+" height="\d+"/, `<svg$1 width="${size}" height="${size}"`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const tab = await browser.newPage({ deviceScaleFactor: 1 });

async function draw(path, width, height, html, transparent = false) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  await tab.screenshot({ path, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

for (const [density, scale] of Object.entries(densities)) {
  const size = Math.round(48 * scale);
  const icon = page(svgAt(appIcon, size), 'transparent');
  await draw(join(androidRes, `mipmap-${density}`, 'ic_launcher.png'), size, size, icon, true);
  await draw(join(androidRes, `mipmap-${density}`, 'ic_launcher_round.png'), size, size, icon, true);
  // Adaptive icons: 108 dp layers of which the middle 72 dp are always visible.
  const layer = Math.round(108 * scale);
  const inner = Math.round(66 * scale);
  const offset = Math.round((layer - inner) / 2);
  const drawLayer = (name, svg) =>
    draw(
      join(androidRes, `mipmap-${density}`, `${name}.png`),
      layer,
      layer,
      page(
        `<div style="position:absolute;left:${offset}px;top:${offset}px">${svgAt(svg, inner)}</div>`,
        'transparent',
      ),
      true,
    );
  await drawLayer('ic_launcher_foreground', leaf);
  // Themed icons (Android 13+) tint this layer in the wallpaper's colours.
  await drawLayer('ic_launcher_monochrome', leafShape);
  const status = Math.round(24 * scale);
  mkdirSync(join(androidRes, `drawable-${density}`), { recursive: true });
  await draw(
    join(androidRes, `drawable-${density}`, 'ic_stat_repair.png'),
    status,
    status,
    page(svgAt(statusIcon, status), 'transparent'),
    true,
  );
}

function splash(width, height) {
  const logoWidth = Math.round(Math.min(width, height) * 0.5);
  const logo = pageLogo.replace(
    / width="\d+" height="\d+"/,
    ` width="${logoWidth}" height="${Math.round((logoWidth * 160) / 360)}"`,
  );
  return page(
    `<div style="display:flex;align-items:center;justify-content:center;width:${width}px;height:${height}px">${logo}</div>`,
    SPLASH_BACKGROUND,
  );
}

for (const [file, [width, height]] of Object.entries(splashSizes)) {
  await draw(join(androidRes, file), width, height, splash(width, height));
}

// iOS masks the corners itself and wants an opaque square.
await draw(
  join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  1024,
  1024,
  page(`<div style="width:1024px;height:1024px;background:${GREEN}">${svgAt(leaf, 1024)}</div>`, GREEN),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await draw(join(iosAssets, 'Splash.imageset', name), 2732, 2732, splash(2732, 2732));
}

await browser.close();
console.log('Icons and splash screens drawn.');
