import type { Plugin } from 'vite';

/** The page's own script (in public/) that chooses its first screen before the first paint. */
export const PAGE_SCRIPT = '/page-welcome.js';

const STYLE_SHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

/**
 * The page's script stops the parser until it has run, and the browser asks for nothing further
 * down the page meanwhile. It stands before the style sheets, so that it does not wait for them;
 * the style sheets are then asked for ahead of it, as preloads that their own tags reuse. The start
 * scripts are not: arriving before the styles, the entry would run before the first paint.
 */
export function PageScriptFirst(): Plugin {
  return {
    name: 'page-script-first',
    apply: 'build',
    // After the start scripts and style sheets have their final tags.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build has no index.html');
        const html = String(page.source);
        const tag = `<script src="${PAGE_SCRIPT}"></script>`;
        const at = html.indexOf(tag);
        if (at < 0) throw new Error(`the page does not run ${PAGE_SCRIPT}`);
        const later = html.slice(at, html.indexOf('</head>'));
        const preloads = [...later.matchAll(STYLE_SHEET)].map(
          ([link, href]) =>
            `<link rel="preload" as="style"${/\bcrossorigin\b/.test(link) ? ' crossorigin' : ''} href="${href}">`,
        );
        page.source = `${html.slice(0, at)}${[...preloads, ''].join('\n    ')}${html.slice(at)}`;
      },
    },
  };
}
