import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { ModuleSideEffects, MODULES_WITH_EFFECTS } from './moduleSideEffects';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const testOnly = /(\.test\.tsx?|TestKit\.tsx?)$|^src\/test\//;

function appModules(folder = 'src'): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return appModules(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !testOnly.test(path) ? [path] : [];
  });
}

/** Statements run for their effect at the top of a module: calls, awaits, assignments. */
function topLevelEffects(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(join(ROOT, path), 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.filter(ts.isExpressionStatement).map((statement) => statement.getText(source));
}

describe('module side-effect hint', () => {
  it('names exactly the app modules that act when loaded', () => {
    const acting = appModules().filter((path) => topLevelEffects(path).length > 0);
    expect(acting.sort()).toEqual([...MODULES_WITH_EFFECTS].sort());
  });

  it.each([
    ['src/ui/widgets/Field.tsx', false],
    ['src/ui/notices/overlayParts.ts', undefined],
    ['node_modules/@ionic/core/components/ion-input.js', false],
    ['node_modules/@ionic/core/components/index.js', undefined],
    ['node_modules/react/index.js', undefined],
    ['src/account/account.css', undefined],
  ])('%s → %s', (path, hint) => {
    expect(ModuleSideEffects(ROOT)(join(ROOT, path))).toBe(hint);
  });
});
