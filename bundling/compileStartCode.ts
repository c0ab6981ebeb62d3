import type { Plugin } from 'vite';

import { StartChunks } from './startChunks.ts';

/** Chromium's hint that every function of the file runs soon; it must be the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The browser compiles a function when it is first called, on the main thread, which the start
 * keeps busy. With the hint, the start chunks compile whole on the thread that downloads them.
 * Later chunks stay lazy: most of their functions may never run.
 */
export function CompileStartCode(startModules: RegExp[]): Plugin {
  return {
    name: 'compile-start-code',
    apply: 'build',
    // After the bundler's own last edits, which may put code before the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entries, loadedLater } = StartChunks(bundle, startModules);
        for (const fileName of [...entries, ...loadedLater]) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (!chunk.map) continue;
          // One line more at the top: the maps' lines move down by one.
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${fileName}.map`];
          if (mapAsset?.type === 'asset') mapAsset.source = chunk.map.toString();
        }
      },
    },
  };
}
