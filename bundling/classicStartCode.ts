import { createHash } from 'node:crypto';
import { posix } from 'node:path';

import type { Plugin, ResolvedConfig, Rolldown } from 'vite';

import { type ClassicNames, classicScript, shimModule } from './classicScript.ts';
import { COMPILE_HINT } from './compileStartCode.ts';
import { StartChunks } from './startChunks.ts';

/** The classic scripts' names end so; the service worker answers them straight from its cache. */
export const CLASSIC_SUFFIX = '.classic.js';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function replaceTag(html: string, pattern: RegExp, tag: string): string {
  if (!pattern.test(html)) throw new Error(`the page has no tag matching ${pattern}`);
  return html.replace(pattern, tag);
}

/**
 * Chromium keeps a compiled copy of each classic script that the service worker stores when it
 * installs, and reads it back when the worker answers the script from its cache; for module scripts
 * it compiles again on every visit. So the start code (the entries and the chunks the first screen
 * needs, `startModules`) runs as classic scripts: the entry named by the page, the others preloaded
 * and inserted when the entry asks for them. The module files keep their names as small stand-ins
 * that hand the later chunks the same exports, so React and the store exist once.
 */
export function classicStartCode(startModules: RegExp[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'classic-start-code',
    apply: 'build',
    configResolved: (resolved) => void (config = resolved),
    // After the compile hint is in place, which the scripts keep as their first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entries, loadedLater } = StartChunks(bundle, startModules);
        const chunks = [...entries, ...loadedLater].map(
          (fileName) => bundle[fileName] as Rolldown.OutputChunk,
        );
        // The scripts name each other, so their names carry one digest of them all, made with a
        // stand-in that the digest then replaces.
        const pending = '@version@';
        const names: ClassicNames = {
          scriptOf: new Map(
            chunks.map((chunk) => [
              chunk.fileName,
              posix.join(posix.dirname(chunk.fileName), `${chunk.name}-${pending}${CLASSIC_SUFFIX}`),
            ]),
          ),
          insertedOnDemand: loadedLater,
          base: config.base,
        };
        const scripts = chunks.map((chunk) => {
          const hinted = chunk.code.startsWith(`${COMPILE_HINT}\n`);
          const code = hinted ? chunk.code.slice(COMPILE_HINT.length + 1) : chunk.code;
          // The page names the entries: they wait for its first frame, so that what the page draws
          // on its own (the loading or the welcome screen) shows before the start code runs.
          return classicScript({ fileName: chunk.fileName, code }, names, {
            hint: hinted ? COMPILE_HINT : undefined,
            afterFirstFrame: entries.includes(chunk.fileName),
          });
        });
        const digest = createHash('sha256');
        scripts.forEach((script) => digest.update(script));
        const version = digest.digest('hex').slice(0, 8);
        const versioned = (text: string) => text.replaceAll(pending, version);
        for (const [index, chunk] of chunks.entries()) {
          names.scriptOf.set(chunk.fileName, versioned(names.scriptOf.get(chunk.fileName)!));
          this.emitFile({
            type: 'asset',
            fileName: names.scriptOf.get(chunk.fileName)!,
            source: versioned(scripts[index]!),
          });
          chunk.code = shimModule(chunk.fileName, chunk.exports);
          chunk.map = null;
        }
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build has no index.html');
        let html = String(page.source);
        const address = (fileName: string) => `${config.base}${fileName}`;
        for (const entry of entries)
          html = replaceTag(
            html,
            new RegExp(`<script type="module"[^>]*src="${escaped(address(entry))}"[^>]*></script>`),
            `<script defer src="${address(names.scriptOf.get(entry)!)}"></script>`,
          );
        for (const later of loadedLater)
          html = replaceTag(
            html,
            new RegExp(`<link rel="modulepreload"[^>]*href="${escaped(address(later))}"[^>]*>`),
            `<link rel="preload" as="script" href="${address(names.scriptOf.get(later)!)}">`,
          );
        page.source = html;
      },
    },
  };
}
