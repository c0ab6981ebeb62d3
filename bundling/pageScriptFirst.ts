import type { Plugin } from 'vite';

/** The page's own script (in public/) that chooses its first screen before the first paint. */
export const PAGE_SCRIPT = '/page-welcome.js';

const STYLE_SHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
const DEFERRED_SCRIPT = /<script defer src="([^"]+)"><\/script>/g;
const SCRIPT_PRELOAD = /\s*<link rel="preload" as="script"[^>]*>/g;

/**
 * The page's script stops the parser until it has run, and the browser asks for nothing further
 * down the page meanwhile. It stands before the style sheets, so that it does not wait for them;
 * the style sheets and the start scripts are then asked for ahead of it, as preloads that their
 * own tags reuse.
 */
export function PageScriptFirst(): Plugin {
  return {
    name: 'page-script-first',
    apply: 'build',
    // After the start scripts have their final tags.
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
        const preloads = [
          ...[...later.matchAll(STYLE_SHEET)].map(
            ([link, href]) =>
              `<link rel="preload" as="style"${/\bcrossorigin\b/.test(link) ? ' crossorigin' : ''} href="${href}">`,
          ),
          ...[...later.matchAll(DEFERRED_SCRIPT)].map(
            ([, src]) => `<link rel="preload" as="script" href="${src}">`,
          ),
          ...[...later.matchAll(SCRIPT_PRELOAD)].map(([link]) => link.trim()),
        ];
        const rest = html
          .slice(at)
          .replace(SCRIPT_PRELOAD, (link, offset: number) => (offset < later.length ? '' : link));
        page.source = `${html.slice(0, at)}${preloads.join('\n    ')}\n    ${rest}`;
      },
    },
  };
}
