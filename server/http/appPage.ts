/*
 * Builds complete HTML pages around a body given by the caller, with logo and fonts embedded as
 * data URLs. appPage gets the shared look from appLook, which reads the asset files on first use
 * and keeps the result for the life of the process, then hands title, markup and style to
 * htmlPage.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { htmlPage } from './html.ts';

/**
 * Resolved from this module's own location, so the working directory does not matter, but moving
 * the module means changing the relative path.
 */
const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/assets');

/**
 * The read is synchronous and throws when the asset is missing.
 */
const dataUrl = (file: string, type: string) =>
  `data:${type};base64,${readFileSync(join(ASSETS, file)).toString('base64')}`;

// The app's own logo, font and colours, inlined: these pages load nothing from elsewhere.
let look: { logo: string; style: string } | undefined;
function appLook() {
  const font = (file: string, weight: number) =>
    `@font-face{font-family:'App Sans';src:url(${dataUrl(`fonts/${file}`, 'font/woff2')}) format('woff2');font-weight:${weight}}`;
  // The right side runs only while look is unset, so changed assets show after a restart. If a
  // read throws, look stays unset and the next page tries again.
  look ??= {
    logo: dataUrl('pagelogo.png', 'image/png'),
    style: `${font('AppSans-Regular.woff2', 400)}${font('AppSans-Bold.woff2', 700)}
body{font-family:'App Sans',system-ui,sans-serif;background:#eef4f1;color:#1d2b27;margin:0;padding:24px 16px;line-height:1.4}
main{background:#fff;max-width:360px;margin:0 auto;padding:24px;border-radius:12px;box-shadow:0 2px 8px rgba(29,43,39,.12)}
.logo{display:block;height:44px;margin:0 auto 16px}
h1{font-size:22px;margin:0 0 16px;text-align:center}
p{margin:0 0 16px}
form{display:grid;gap:16px}
label{display:grid;gap:6px;font-size:14px;font-weight:700}
input{font:inherit;font-size:16px;font-weight:400;padding:12px;border:1px solid #8fb3a6;border-radius:8px}
input:focus{outline:2px solid #16725a;outline-offset:1px}
button{font:inherit;font-weight:700;font-size:15px;letter-spacing:.06em;text-transform:uppercase;color:#fff;background:#16725a;border:0;border-radius:8px;padding:14px;cursor:pointer}
[role=alert]{color:#8c1d18;background:#fdecea;border-radius:8px;padding:12px}
.back{display:block;margin:20px auto 0;text-align:center;color:#16725a;font-weight:700}`,
  };
  return look;
}

/** A page drawn by the service in the app's look, with the way back to the app under it. */
export function appPage(title: string, body: string): string {
  // The body goes into the page as markup, unescaped here, so callers must escape any text they
  // put in it.
  const { logo, style } = appLook();
  return htmlPage(
    title,
    `<main>
<img class="logo" src="${logo}" alt="Norvo Verdalia">
${body}
</main>
<a class="back" href="/">Volver a la aplicación</a>`,
    style,
  );
}
