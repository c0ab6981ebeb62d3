import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Plugin, ResolvedConfig } from 'vite';

/** Files that shrink when compressed; fonts and pictures are compressed formats already. */
export const TEXT_ASSET = /\.(js|mjs|css|html|json|webmanifest|svg|txt)$/;

/** The text files of a build folder, as paths inside it. */
export function TextAssets(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) => TEXT_ASSET.test(file));
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * strongest settings: the service sends them as they are, so compressing costs nothing per request.
 * It runs after every other plugin has written its files (the service worker among them).
 */
export function Precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved: (resolved) => void (config = resolved),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        for (const file of TextAssets(outDir)) {
          const body = readFileSync(join(outDir, file));
          writeFileSync(
            join(outDir, `${file}.br`),
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          );
          writeFileSync(join(outDir, `${file}.gz`), gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
