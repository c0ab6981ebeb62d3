import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { ActsOnLoad, ModuleSideEffects } from './moduleSideEffects';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('module side-effect hint', () => {
  it.each([
    [
      'only declarations',
      "import { a } from './a';\nexport const b = /* @__PURE__ */ a(1);\nexport function c() {}",
      false,
    ],
    [
      'calls inside functions and classes',
      'export const f = () => g();\nexport class A { x = g(); m() { g(); } }',
      false,
    ],
    ['a call not marked pure in a declaration', "import { a } from './a';\nexport const b = a(1);", true],
    ['a call deep in a declaration', 'export const b = { list: [1].map(String) };', true],
    ['a static initializer', 'export class A { static x = register(); }', true],
    ['re-exports and types', "export { a } from './a';\nexport type { B } from './b';", false],
    ['a style sheet import', "import './screen.css';\nexport { a } from './a';", true],
    ['a call at the top', "import { define } from 'x';\ndefine();", true],
    ['a method call at the top', 'const a = make();\na.addHook(1);', true],
    ['an awaited call at the top', 'await ready();', true],
    ['a loop at the top', 'for (const a of []) console.log(a);', true],
  ])('%s: acts on load = %s', (_, source, acts) => {
    expect(ActsOnLoad('module.tsx', source)).toBe(acts);
  });

  it.each([
    ['src/ui/widgets/Field.tsx', false],
    ['src/ui/index.ts', undefined],
    ['src/ui/notices/overlayParts.ts', undefined],
    ['node_modules/@ionic/core/components/ion-input.js', false],
    ['node_modules/@ionic/core/components/index.js', undefined],
    ['node_modules/react/index.js', undefined],
  ])('hint for %s is %s', (path, hint) => {
    expect(ModuleSideEffects(ROOT)(join(ROOT, path))).toBe(hint);
  });
});
