import type { Plugin } from 'vite';

/**
 * The entry only draws the loading screen and then imports the rest of the start code. Named in
 * the page, that code downloads and compiles while the entry still runs instead of after it.
 */
export function PreloadStartCode(startModule: RegExp): Plugin {
  return {
    name: 'preload-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const start = chunks.find((chunk) => chunk.facadeModuleId && startModule.test(chunk.facadeModuleId));
        if (!start) throw new Error(`no chunk starts at ${startModule}`);
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(visit);
        };
        visit(start.fileName);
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
