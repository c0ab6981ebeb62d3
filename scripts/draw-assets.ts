// Draws the app's pictures from the SVG sources in scripts/art into src/assets.
// Run: node --import tsx scripts/draw-assets.ts   (uses Debian's Chromium, no browser download)
import { copyFileSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => join(root, 'scripts/art', name);
const asset = (name: string) => join(root, 'src/assets', name);

/**
 * One picture to draw. Width and height become the page's viewport and, at the default scale
 * factor of 1, the pixel size of the file; limitKb counts units of 1024 bytes, so 20 lets through
 * up to 20480 bytes.
 */
interface Picture {
  source: string;
  target: string;
  width: number;
  height: number;
  type: 'png' | 'jpeg';
  limitKb: number;
}

const pictures: Picture[] = [
  { source: 'pagelogo.svg', target: 'pagelogo.png', width: 360, height: 160, type: 'png', limitKb: 20 },
  { source: 'app-icon.svg', target: 'app-icon.png', width: 192, height: 192, type: 'png', limitKb: 20 },
  {
    source: 'welcome-bg.svg',
    target: 'welcome-bg.jpg',
    width: 1080,
    height: 1920,
    type: 'jpeg',
    limitKb: 120,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    const svg = readFileSync(art(picture.source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // A PNG keeps its transparency through omitBackground, while JPEG has no alpha channel. The
    // quality key is spread in for JPEG alone because Playwright rejects it for PNG.
    await page.screenshot({
      path: asset(picture.target),
      type: picture.type,
      omitBackground: picture.type === 'png',
      ...(picture.type === 'jpeg' ? { quality: 72 } : {}),
    });
    await page.close();
    // The size is known only once the file is written, so a picture over its limit stays on disk,
    // while the throw skips the later pictures and the camera frame's copy.
    const kb = statSync(asset(picture.target)).size / 1024;
    console.log(`${picture.target}: ${kb.toFixed(1)} KB`);
    if (kb > picture.limitKb) throw new Error(`${picture.target} is over ${picture.limitKb} KB`);
  }
} finally {
  // Runs after a throw too, so a failed drawing leaves no Chromium process behind.
  await browser.close();
}

// The camera frame stays a vector picture so that it is sharp on every screen.
copyFileSync(art('camera-bg.svg'), asset('camera-bg.svg'));
