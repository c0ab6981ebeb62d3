import type { Plugin } from 'vite';

// `import('./x')` with a plain string: the only form the app and the plugins use for code splitting.
const DYNAMIC_IMPORT = /\bimport\(\s*(['"])([^'"]+)\1\s*\)/g;

/**
 * Turns the dynamic imports of `modules` into static ones, so that each of those modules travels
 * in the chunk of the code that asks for it instead of a chunk of its own: one request less per
 * module on a path that needs them all anyway. The call still returns a promise of the module.
 */
export function BundleWithImporter(modules: RegExp[]): Plugin {
  return {
    name: 'bundle-with-importer',
    apply: 'build',
    async transform(code, id) {
      if (!code.includes('import(')) return null;
      const found = [...code.matchAll(DYNAMIC_IMPORT)];
      const targets = await Promise.all(
        found.map(async ([, , specifier]) => (await this.resolve(specifier!, id))?.id ?? ''),
      );
      const picked = found.filter((_match, index) => modules.some((module) => module.test(targets[index]!)));
      if (picked.length === 0) return null;
      const names = new Map(picked.map(([, , specifier], index) => [specifier!, `__bundled${index}`]));
      const imports = [...names].map(
        ([specifier, name]) => `import * as ${name} from ${JSON.stringify(specifier)};`,
      );
      const rewritten = code.replace(DYNAMIC_IMPORT, (call, _quote, specifier: string) => {
        const name = names.get(specifier);
        return name ? `Promise.resolve(${name})` : call;
      });
      return { code: `${imports.join('')}${rewritten}`, map: null };
    },
  };
}
