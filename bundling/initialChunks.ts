import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Static imports between chunks (`import{a}from"./b.js"`, `import"./b.js"`), not `import("./b.js")`.
const staticImport =
  /\bimport\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s+[\w$]+\s*from\s*|[\w$]+\s*from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The page's entry scripts and every chunk they import statically, as paths inside `outDir`:
 * what the page must run first. Chunks that the page only preloads are not among them.
 */
export function InitialChunks(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  const found = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    for (const match of readFileSync(join(outDir, file), 'utf8').matchAll(staticImport)) {
      pending.push(`assets/${match[1]}`);
    }
  }
  return [...found];
}
