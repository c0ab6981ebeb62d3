/*
 * Checks which chunks count as start code and how those chunks are marked. Each test builds a
 * small in-memory bundle with fakeBundle, hands it to StartChunks or to the plugin's
 * generateBundle hook, and compares file names, code and source maps. In the shared bundle boot.js
 * and shared.js import each other, so the walk over imports has to end on a cycle.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

import { COMPILE_HINT, CompileStartCode } from './compileStartCode';
import { StartChunks } from './startChunks';

interface FakeChunk {
  module?: string;
  /** Modules grouped into the chunk besides its first one. */
  grouped?: string[];
  imports?: string[];
  entry?: boolean;
  mappings?: string;
}

// Only what the build steps read of a chunk: its file, modules, imports, code and map.
function fakeBundle(chunks: Record<string, FakeChunk>): Rolldown.OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    const map = chunk.mappings === undefined ? null : { mappings: chunk.mappings };
    // Serialising reads the mappings at call time, so a change made to them by the hook shows up
    // in the text.
    if (map) Object.assign(map, { toString: () => JSON.stringify({ mappings: map.mappings }) });
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: chunk.module ?? null,
      moduleIds: [...(chunk.module ? [chunk.module] : []), ...(chunk.grouped ?? [])],
      imports: chunk.imports ?? [],
      isEntry: chunk.entry ?? false,
      code: `code of ${fileName}`,
      map,
    };
    if (map) bundle[`${fileName}.map`] = { type: 'asset', fileName: `${fileName}.map`, source: '' };
  }
  return bundle as unknown as Rolldown.OutputBundle;
}

/**
 * A function and not a constant: the hook changes the bundle in place, so each test needs objects
 * of its own.
 */
const bundle = () =>
  fakeBundle({
    'index.js': { entry: true, module: '/src/main.tsx', imports: [] },
    'boot.js': { module: '/src/boot.tsx', imports: ['index.js', 'shared.js'], mappings: 'AAAA;AACA' },
    'shared.js': { imports: ['boot.js'] },
    'welcome.js': { module: '/src/Welcome.tsx', imports: ['shared.js'] },
    'later.js': { module: '/src/Later.tsx', imports: ['shared.js'] },
  });

describe('start chunks', () => {
  it('are the entries apart, and the start modules with all they import, once each', () => {
    // The walk reaches boot.js, index.js and shared.js, stops at boot.js the second time, then
    // adds welcome.js. Taking out the entry index.js leaves the three names in that order.
    // later.js imports shared.js, but nothing reached imports later.js, so it stays out.
    expect(StartChunks(bundle(), [/boot\.tsx$/, /Welcome\.tsx$/])).toEqual({
      entries: ['index.js'],
      loadedLater: ['boot.js', 'shared.js', 'welcome.js'],
    });
  });

  it('are found by a start module grouped into a chunk that another module heads', () => {
    const grouped = fakeBundle({
      'index.js': { entry: true, module: '/src/main.tsx' },
      'boot.js': { module: '/src/boot.tsx', grouped: ['/src/Welcome.tsx'], imports: ['index.js'] },
      'later.js': { module: '/src/Later.tsx', imports: ['boot.js'] },
    });
    // The chunk's facade module is boot.tsx, so only a search through moduleIds can find
    // Welcome.tsx here.
    expect(StartChunks(grouped, [/Welcome\.tsx$/]).loadedLater).toEqual(['boot.js']);
  });

  it('name the start module that no chunk holds', () => {
    expect(() => StartChunks(bundle(), [/Missing\.tsx$/])).toThrow(/Missing/);
  });

  it('carry the compile hint on their first line, with their maps moved down one line', () => {
    const built = bundle();
    const plugin = CompileStartCode([/boot\.tsx$/]);
    const hook = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, built);

    const code = (file: string) => (built[file] as Rolldown.OutputChunk).code;
    expect(['index.js', 'boot.js', 'shared.js'].map(code)).toEqual([
      `${COMPILE_HINT}\ncode of index.js`,
      `${COMPILE_HINT}\ncode of boot.js`,
      `${COMPILE_HINT}\ncode of shared.js`,
    ]);
    expect(code('later.js')).toBe('code of later.js');
    // A semicolon ends a generated line in source map mappings, so one more at the front moves
    // each mapping down a line, to match the hint line added above the code.
    expect((built['boot.js'] as Rolldown.OutputChunk).map?.mappings).toBe(';AAAA;AACA');
    expect((built['boot.js.map'] as Rolldown.OutputAsset).source).toBe('{"mappings":";AAAA;AACA"}');
  });
});
