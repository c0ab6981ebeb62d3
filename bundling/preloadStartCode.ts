import type { Plugin } from 'vite';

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
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(visit);
        };
        for (const startModule of startModules) {
          const starts = chunks.filter(
            (chunk) => chunk.facadeModuleId && startModule.test(chunk.facadeModuleId),
          );
          if (starts.length === 0) throw new Error(`no chunk starts at ${startModule}`);
          starts.forEach((start) => visit(start.fileName));
        }
        // The entry itself is already named by its script tag.
        chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => files.delete(chunk.fileName));
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
