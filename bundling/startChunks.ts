import type { Rolldown } from 'vite';

/**
 * The chunks a first start runs: the entries, and the chunks that start at `startModules` with
 * everything they import. Names are file names inside the build folder.
 */
export function StartChunks(bundle: Rolldown.OutputBundle, startModules: RegExp[]) {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    if (reached.has(fileName)) return;
    reached.add(fileName);
    chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(visit);
  };
  for (const startModule of startModules) {
    const starts = chunks.filter((chunk) => chunk.facadeModuleId && startModule.test(chunk.facadeModuleId));
    if (starts.length === 0) throw new Error(`no chunk starts at ${startModule}`);
    starts.forEach((start) => visit(start.fileName));
  }
  entries.forEach((entry) => reached.delete(entry));
  return { entries, loadedLater: [...reached] };
}
