import type { HtmlTagDescriptor, Plugin } from 'vite';

import { StartChunks } from './startChunks.ts';

/**
 * The entry only sets up React; the rest of the start code comes in parts that each wait for the
 * one before. Named in the page, all of it downloads and compiles while the entry
 * still runs. `startModules` match the modules whose chunks (with what they import) the first
 * screen needs.
 */
export function PreloadStartCode(startModules: RegExp[]): Plugin {
  return {
    name: 'preload-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        // The entry itself is already named by its script tag, with its style sheets.
        const files = StartChunks(bundle, startModules).loadedLater;
        // A part's import waits for its style sheets unless the page has them already, and the
        // page would only ask for them once the entry has run.
        const styleSheets = new Set(
          files.flatMap((file) => {
            const chunk = bundle[file];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...styleSheets].map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `/${file}` })),
          ...files.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
        ];
      },
    },
  };
}
