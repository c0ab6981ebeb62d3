import { runInContext, createContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { type ClassicNames, classicScript, REGISTRY, shimModule } from './classicScript';

/**
 * The screen-3 chunk is left out of `scriptOf` on purpose: it counts as a later screen, so
 * `import()` of it must stay and a static import of it must fail.
 */
const names: ClassicNames = {
  scriptOf: new Map([
    ['assets/entry-1.js', 'assets/entry-v.classic.js'],
    ['assets/later-2.js', 'assets/later-v.classic.js'],
  ]),
  insertedOnDemand: ['assets/later-2.js'],
  base: '/',
};

// As the bundler writes them: the later chunk imports from the entry, which asks for it with import().
const entry = {
  fileName: 'assets/entry-1.js',
  code: [
    'function early(){return typeof hoisted}',
    'var seenEarly=early(),hoisted=1;',
    'var {origin:scriptOrigin}=new URL(import.meta.url);',
    'const counter={value:0};',
    // Its own parameter, not the export: no later assignment to worry about.
    'const reset=(counter)=>{counter=null;return counter};',
    'const later=import("./later-2.js");',
    'const screen=()=>import("./screen-3.js");',
    'export{counter as c,seenEarly as s,later as l,scriptOrigin as o,screen as n};',
  ].join('\n'),
};
const later = {
  fileName: 'assets/later-2.js',
  code: 'import{c as counter}from"./entry-1.js";counter.value+=1;export const bumped=counter.value;',
};

/** A page with the scripts' registry: scripts the registry inserts are recorded, not run. */
function page() {
  // Shares its objects with the registry, which sets `src` and `onerror` on them, so a test can
  // call `onerror` to imitate a failed load.
  const inserted: { src: string; onerror?: () => void; remove(): void }[] = [];
  const document = {
    currentScript: { src: 'https://repairs.example.com/assets/entry-v.classic.js' },
    createElement: () => ({ src: '', remove() {} }),
    head: { append: (script: (typeof inserted)[number]) => inserted.push(script) },
  };
  const context = createContext({ document, URL, Promise });
  const run = (code: string) => runInContext(code, context);
  // Read anew on each call, because the registry exists only once a first classic script has run
  // in the context.
  const registry = () => run(`globalThis.${REGISTRY}`) as { exports(file: string): Record<string, unknown> };
  return { run, registry, inserted, global: context };
}

describe('start chunks as classic scripts', () => {
  it('share their exports through the registry, load the later chunk on demand and keep names to themselves', async () => {
    const { run, registry, inserted, global } = page();
    run(classicScript(entry, names));
    const exported = registry().exports('assets/entry-1.js');
    // `early()` runs before `hoisted=1`. It sees undefined only because the `var` became a `let`
    // at the top of the block; a `let` left in its place would make `typeof` throw.
    expect(exported.s).toBe('undefined');
    expect(exported.o).toBe('https://repairs.example.com');
    // Running the entry already evaluates its `import()` of the later chunk, which becomes a
    // `loaded` call and inserts the script.
    expect(inserted.map((script) => script.src)).toEqual(['/assets/later-v.classic.js']);

    run(classicScript(later, names));
    // The entry's promise was pending until the later script's `define` resolved it. Its counter
    // went from 0 to 1, and the entry sees that too, as both hold the same object.
    await expect(exported.l).resolves.toMatchObject({ bumped: 1 });
    expect((exported.c as { value: number }).value).toBe(1);
    expect(Object.keys(global)).not.toContain('counter');
    expect(Object.keys(global)).not.toContain('hoisted');
    // Later screens are still modules, asked for beside the script.
    expect(classicScript(entry, names)).toContain('import("./screen-3.js")');
  });

  it('keeps the compile hint as the first line', () => {
    expect(classicScript(later, names, { hint: '//# hint' }).split('\n')[0]).toBe('//# hint');
  });

  it.each([
    ['a shown page, after its first frame', 'visible', 2],
    ['a hidden page, at once', 'hidden', 0],
  ])('runs an entry that waits for the first frame on %s', (_name, visibilityState, stepsBefore) => {
    const { run, registry, global } = page();
    // Holds frame and timer callbacks in one queue. A shown page needs two steps: the frame
    // callback queues the timer, and the timer runs the body. A hidden page queues none.
    const steps: (() => void)[] = [];
    Object.assign(global.document, { visibilityState, addEventListener: () => {} });
    Object.assign(global, {
      requestAnimationFrame: (callback: () => void) => steps.push(callback),
      setTimeout: (callback: () => void) => steps.push(callback),
    });
    run(classicScript(entry, names, { afterFirstFrame: true }));
    // Its own address is read while the page runs it, not once it is done.
    global.document.currentScript = null as never;
    for (let step = 0; step < stepsBefore; step += 1) {
      // Checked before each step, so a body that ran one step too early would fail here.
      expect(() => registry().exports('assets/entry-1.js')).toThrow(/has not run/);
      steps.shift()!();
    }
    expect(registry().exports('assets/entry-1.js').o).toBe('https://repairs.example.com');
    expect(steps).toHaveLength(0);
  });

  it('asks for an on-demand chunk again after a failed load', async () => {
    const { run, registry, inserted } = page();
    run(classicScript(entry, names));
    const { loaded } = registry() as unknown as { loaded(file: string): Promise<unknown> };
    // The entry has already asked for this chunk, so this call gets the same pending promise and
    // inserts no second script.
    const asked = loaded('assets/later-2.js');
    inserted[0]!.onerror!();
    await expect(asked).rejects.toThrow(/later-v\.classic\.js did not load/);
    expect(inserted).toHaveLength(1);
    // The failure deleted the chunk's slot, so this call starts a new one with its own promise and
    // script.
    void loaded('assets/later-2.js');
    expect(inserted).toHaveLength(2);
  });

  it.each([
    ['a static import of a later screen', 'import{a}from"./screen-3.js";a();'],
    ['a re-export', 'export*from"./entry-1.js";'],
    ['a top-level await', 'await Promise.resolve();'],
    ['a `var` inside a top-level block', 'if(globalThis.x){var leaked=1}'],
    ['a name declared twice', 'function twice(){}var twice=1;'],
    [
      'an export that a function assigns later',
      'let state=0;function bump(){state+=1}export{state as s,bump as b};',
    ],
  ])('stops the build on %s', (_name, code) => {
    // The pattern wants the chunk's file name in the message, so that a stopped build tells which
    // chunk caused it.
    expect(() => classicScript({ fileName: 'assets/later-2.js', code }, names)).toThrow(
      /assets\/later-2\.js/,
    );
  });
});

describe('the stand-in module of a start chunk', () => {
  it('exports what the chunk published once it has run', async () => {
    // `default` and `odd-name` cannot be variable names, so they show that the module binds its
    // exports to locals such as `e1` and renames them on export.
    const published = { c: 'counter', default: 'main', 'odd-name': 'odd' };
    const global = globalThis as unknown as Record<string, unknown>;
    // Set on the real global object, because the imported module runs in the test's own realm. Any
    // other file name yields an empty object, so a wrong name would fail the comparison.
    global[REGISTRY] = { loaded: async (file: string) => (file === 'assets/entry-1.js' ? published : {}) };
    try {
      const source = shimModule('assets/entry-1.js', Object.keys(published));
      const module = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<
        string,
        unknown
      >;
      expect({ ...module }).toEqual(published);
    } finally {
      delete global[REGISTRY];
    }
  });
});
