import type { Plugin } from 'vite';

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
        // The entry itself is already named by its script tag.
        return StartChunks(bundle, startModules).loadedLater.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
